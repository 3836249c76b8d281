/** Writes the configuration modules the shell compiles in (`@generated`) for a resolved app. */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { AppDescription, GalleryDescription } from '../description';
import { MODEL_DIR } from '../shell';
import { appModule } from './app-module';
import { picturesModule } from './pictures-module';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

function importPath(fromDir: string, target: string): string {
  const path = relative(fromDir, target).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

/** The generated files for `app` as file name → formatted source, for modules living in `outDir`. */
export async function generateSources(
  app: AppDescription,
  outDir: string,
): Promise<Record<string, string>> {
  const galleries = app.activities.filter((a): a is GalleryDescription => a.kind === 'gallery');
  const modelImport = importPath(outDir, resolve(ROOT, MODEL_DIR));
  const sources: Record<string, string> = {
    'index.ts': appModule(app, modelImport, './pictures'),
    'pictures.ts': picturesModule(galleries, `${modelImport}/model`),
  };
  const options = { ...(await resolveConfig(resolve(ROOT, 'package.json'))), parser: 'typescript' };
  for (const [name, source] of Object.entries(sources)) {
    sources[name] = await format(source, options);
  }
  return sources;
}

async function readOr(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** Writes the generated configuration for `app` into `outDir`; returns whether any file changed. */
export async function writeGenerated(app: AppDescription, outDir: string): Promise<boolean> {
  const sources = await generateSources(app, resolve(outDir));
  await mkdir(outDir, { recursive: true });
  let changed = false;
  for (const [name, source] of Object.entries(sources)) {
    const path = resolve(outDir, name);
    // Unchanged files keep their times, so the bundler's caches stay valid.
    if ((await readOr(path)) === source) continue;
    await writeFile(path, source);
    changed = true;
  }
  return changed;
}
