/**
 * `npm run build -- [app folder]` builds an app folder into dist/ (the demo app without one);
 * `npm start -- [app folder]` builds it and serves it on PORT (default 4173);
 * `npm run dev -- [app folder]` prepares it and starts the development server.
 */
import './threads';
import { join, relative, resolve } from 'node:path';
import { buildApp, prepareApp, ROOT } from './builder';
import { writeGenerated } from './emit/index';
import { DEMO_DIR, drawDemo } from './demo/draw';
import { progress } from './pictures/progress';
import { describeSize } from './budget';
import { BuildStopped, formatProblems } from './problems';
import { portFromEnv, serve } from './serve';

const USAGE = `usage: npm run build -- [app folder] [--out <folder>] [--work <folder>]
       npm start -- [app folder]
       npm run dev -- [app folder]
Without an app folder the demo app (apps/demo) is built. --out builds elsewhere than dist/
(the native shells' settings are written for dist/ only); --work keeps the prepared pictures
and generated configuration in that folder instead of .cache/apps/.`;

interface Args {
  readonly folder: string;
  readonly outDir: string;
  readonly workDir?: string;
  readonly serve: boolean;
  readonly dev: boolean;
}

function parseArgs(argv: readonly string[]): Args {
  let folder: string | undefined;
  let outDir = 'dist';
  let workDir: string | undefined;
  let serveIt = false;
  let dev = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--out') outDir = argv[++i] ?? '';
    else if (arg === '--work') workDir = argv[++i] ?? '';
    else if (arg === '--serve') serveIt = true;
    else if (arg === '--dev') dev = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg.startsWith('-') || folder !== undefined) {
      throw new Error(`Unknown argument "${arg}".\n${USAGE}`);
    } else folder = arg;
  }
  if (!outDir || workDir === '') throw new Error(`--out and --work need a folder.\n${USAGE}`);
  // npm runs scripts in the project root; a relative folder means the caller's own directory.
  const here = process.env.INIT_CWD ?? process.cwd();
  return {
    folder: folder === undefined ? DEMO_DIR : resolve(here, folder),
    outDir: resolve(here, outDir),
    workDir: workDir === undefined ? undefined : resolve(here, workDir),
    serve: serveIt,
    dev,
  };
}

const shown = (path: string) => relative(process.cwd(), path) || '.';

async function main(): Promise<void> {
  const started = performance.now();
  const args = parseArgs(process.argv.slice(2));
  // Listening first: a bad or busy port is reported before any work.
  const served = args.serve ? await serve({ root: args.outDir, port: portFromEnv() }) : undefined;
  if (args.folder === DEMO_DIR) {
    const drawn = await drawDemo(DEMO_DIR, progress('demo pictures'));
    if (drawn) console.error(`drew ${drawn} demo files into ${shown(DEMO_DIR)}/`);
  }
  if (args.dev) return startDev(args.folder, args.workDir);
  const built = await buildApp(args.folder, {
    outDir: args.outDir,
    workDir: args.workDir,
    // Capacitor packages dist/; the settings describe what is there.
    native: args.outDir === resolve(ROOT, 'dist'),
    progress: progress('pictures'),
  });
  for (const line of formatProblems(built.warnings)) console.error(line);
  const pictures = built.app.activities.reduce(
    (n, a) => n + (a.kind === 'gallery' ? a.pictures.length : 0),
    0,
  );
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.error(
    `built "${built.app.appTitle}" (${pictures} pictures; ${built.made} picture files made, ${built.current} current; ` +
      `${built.bundled ? 'bundled' : 'bundle unchanged'}) into ${shown(args.outDir)}/ in ${seconds} s; ` +
      `packaged size ${describeSize(built.size)}`,
  );
  if (served) console.log(`serving ${shown(args.outDir)}/ on ${served.url}`);
}

/** The development server on the prepared app: the shell's code reloads as it is edited. */
async function startDev(folder: string, workDir?: string): Promise<void> {
  const prepared = await prepareApp(folder, { workDir, progress: progress('pictures') });
  for (const line of formatProblems(prepared.warnings)) console.error(line);
  const configDir = join(prepared.workDir, 'generated');
  await writeGenerated(prepared.app, configDir);
  const [{ createServer }, { appViteConfig }] = await Promise.all([
    import('vite'),
    import('./web/vite-config'),
  ]);
  const server = await createServer({
    ...appViteConfig({ configDir, outDir: 'dist', publicDir: prepared.preparedDir }),
    server: { port: portFromEnv(), strictPort: true, host: '127.0.0.1' },
  });
  await server.listen();
  server.printUrls();
}

main().catch((error: unknown) => {
  process.exitCode = 1;
  if (error instanceof BuildStopped) console.error(error.message);
  else if (error instanceof Error)
    console.error(process.env.DEBUG ? (error.stack ?? error.message) : error.message);
  else console.error(String(error));
  process.exit(); // a server opened for --serve would keep the process alive
});
