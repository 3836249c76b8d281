/**
 * `npm run native:sync -- [app folder]` builds the app folder (the demo without one) and updates
 * the Android and iOS projects for it; see README, "Phone apps".
 */
import './threads';
import { resolve } from 'node:path';
import { DEMO_DIR, drawDemo } from './demo/draw';
import { progress } from './pictures/progress';
import { BuildStopped, formatProblem } from './problems';
import { ROOT } from './root';
import { syncApp } from './phone/sync';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length > 1 || args[0]?.startsWith('-')) {
    throw new Error('usage: npm run native:sync -- [app folder]');
  }
  // npm runs scripts in the project root; a relative folder means the caller's own directory.
  const here = process.env.INIT_CWD ?? process.cwd();
  const folder = args[0] === undefined ? DEMO_DIR : resolve(here, args[0]);
  if (folder === DEMO_DIR) await drawDemo(DEMO_DIR, progress('demo pictures'));
  const built = await syncApp(folder, {
    root: ROOT,
    progress: progress('pictures'),
    log: (line) => console.error(line),
  });
  for (const w of built.warnings) console.error(formatProblem(w));
  console.error(
    `"${built.app.appTitle}" ${built.app.appVersion} (${built.app.versionCode}) is in android/ and ios/`,
  );
}

main().catch((error: unknown) => {
  process.exitCode = 1;
  if (error instanceof BuildStopped) console.error(error.message);
  else console.error(error instanceof Error ? error.message : String(error));
});
