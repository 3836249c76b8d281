/**
 * The generator: turns an app description into the configuration module the shell compiles in.
 * `npm run generate` writes the demo app to src/generated and each fixture app beside its tests.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { AppDescription, GalleryDescription } from './description';
import { appModule } from './emit/app-module';
import { picturesModule } from './emit/pictures-module';
import { demoApp } from './demo/app';
import { FIXTURES, fixtureDir } from './fixtures';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DEMO_OUT_DIR = resolve(ROOT, 'src/generated');

function importPath(fromDir: string, target: string): string {
  const path = relative(fromDir, target).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

/** The generated files for `app` as file name → formatted source, for a module living in `outDir`. */
export async function generateSources(
  app: AppDescription,
  outDir: string,
): Promise<Record<string, string>> {
  const galleries = app.activities.filter((a): a is GalleryDescription => a.kind === 'gallery');
  const appImport = importPath(outDir, resolve(ROOT, 'src/config'));
  const sources: Record<string, string> = {
    'index.ts': appModule(app, appImport, './pictures'),
    'pictures.ts': picturesModule(galleries, appImport),
  };
  const options = { ...(await resolveConfig(resolve(ROOT, 'package.json'))), parser: 'typescript' };
  for (const [name, source] of Object.entries(sources)) {
    sources[name] = await format(source, options);
  }
  return sources;
}

/** Writes the generated configuration for `app` into `outDir`; returns the files written. */
export async function writeGenerated(app: AppDescription, outDir: string): Promise<string[]> {
  const sources = await generateSources(app, resolve(outDir));
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  for (const [name, source] of Object.entries(sources)) {
    const path = resolve(outDir, name);
    await writeFile(path, source);
    written.push(path);
  }
  return written;
}

/** The demo app and every fixture app, each with the folder its configuration belongs in. */
export function allTargets(): { readonly app: AppDescription; readonly outDir: string }[] {
  return [
    { app: demoApp(), outDir: DEMO_OUT_DIR },
    ...FIXTURES.map((f) => ({ app: f.app(), outDir: fixtureDir(f.name) })),
  ];
}

/** The native shells' settings: the demo app's identity, and the web build they package. */
export function capacitorConfig(app: AppDescription): string {
  const config = { appId: app.packageName, appName: app.appTitle, webDir: 'dist' };
  return JSON.stringify(config, null, 2) + '\n';
}

async function main(): Promise<void> {
  for (const { app, outDir } of allTargets()) {
    const written = await writeGenerated(app, outDir);
    console.log(`${relative(ROOT, outDir)}: ${written.length} files`);
  }
  await writeFile(resolve(ROOT, 'capacitor.config.json'), capacitorConfig(demoApp()));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
