/** Writes the configuration modules the shell compiles in (`@generated`) for a resolved app. */
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';
import type { AppDescription, GalleryDescription } from '../description';
import { ROOT } from '../root';
import { MODEL_DIR } from '../shell';
import { appModule } from './app-module';
import { picturesModule } from './pictures-module';
import { exists } from '../fs';

const SOURCE_HASH = '.source-hash';

function importPath(fromDir: string, target: string): string {
  const path = relative(fromDir, target).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

/** The generated files for `app` as file name → source, for modules living in `outDir`. */
function rawSources(app: AppDescription, outDir: string): Record<string, string> {
  const galleries = app.activities.filter((a): a is GalleryDescription => a.kind === 'gallery');
  const modelImport = importPath(outDir, resolve(ROOT, MODEL_DIR));
  return {
    'index.ts': appModule(app, modelImport, './pictures'),
    'pictures.ts': picturesModule(galleries, modelImport),
  };
}

/** The generated files, formatted to read as the project's own code. */
export async function generateSources(
  app: AppDescription,
  outDir: string,
): Promise<Record<string, string>> {
  const { format, resolveConfig } = await import('prettier');
  const sources = rawSources(app, outDir);
  const options = { ...(await resolveConfig(resolve(ROOT, 'package.json'))), parser: 'typescript' };
  for (const [name, source] of Object.entries(sources)) {
    sources[name] = await format(source, options);
  }
  return sources;
}

/**
 * Writes the generated configuration for `app` into `outDir`. Returns a hash of what it holds and
 * whether it changed; an unchanged app's files are left as they are (and not formatted again).
 */
export async function writeGenerated(
  app: AppDescription,
  outDir: string,
): Promise<{ readonly sources: string; readonly changed: boolean }> {
  const dir = resolve(outDir);
  const raw = rawSources(app, dir);
  const sources = createHash('sha256').update(JSON.stringify(raw)).digest('hex');
  const hashFile = resolve(dir, SOURCE_HASH);
  const same = await readFile(hashFile, 'utf8').then(
    (old) => old === sources,
    () => false,
  );
  const present = await Promise.all(Object.keys(raw).map((name) => exists(resolve(dir, name))));
  if (same && present.every(Boolean)) return { sources, changed: false };
  await mkdir(dir, { recursive: true });
  for (const [name, source] of Object.entries(await generateSources(app, dir))) {
    await writeFile(resolve(dir, name), source);
  }
  await writeFile(hashFile, sources);
  return { sources, changed: true };
}
