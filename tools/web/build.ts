/** The web build of one resolved app: bundle, launch screen and the prepared picture files. */
import { link, copyFile, mkdir, readdir } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { build } from 'vite';
import type { AppDescription } from '../description';
import { writeGenerated } from '../emit/index';
import { prerender } from './prerender';
import { appViteConfig } from './vite-config';

export interface WebBuildOptions {
  /** Where the generated configuration modules are written. */
  readonly configDir: string;
  /** The prepared files (packaged pictures, renditions, web-sized images) to ship. */
  readonly preparedDir: string;
  /** Which prepared files ship: paths relative to `preparedDir`. */
  readonly files: readonly string[];
  readonly outDir: string;
  readonly base?: string;
  /** Build settings to set while bundling (test secrets of a test build); others stay as they are. */
  readonly settings?: Readonly<Record<string, string>>;
}

/** Runs `work` with `settings` in the environment, restoring the environment after. */
async function withSettings<T>(
  settings: Readonly<Record<string, string>>,
  work: () => Promise<T>,
): Promise<T> {
  const saved = Object.keys(settings).map((k) => [k, process.env[k]] as const);
  Object.assign(process.env, settings);
  try {
    return await work();
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * Hard links, falling back to copies across file systems: the prepared files can be gigabytes,
 * and each build's output must stand alone.
 */
async function linkFiles(fromDir: string, toDir: string, files: readonly string[]): Promise<void> {
  const dirs = new Set(files.map((f) => dirname(join(toDir, f))));
  await Promise.all([...dirs].map((d) => mkdir(d, { recursive: true })));
  const queue = [...files];
  const worker = async () => {
    for (let f = queue.pop(); f !== undefined; f = queue.pop()) {
      const from = join(fromDir, f);
      const to = join(toDir, f);
      await link(from, to).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'EXDEV' || error.code === 'EPERM') return copyFile(from, to);
        throw error;
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

export async function buildWeb(app: AppDescription, options: WebBuildOptions): Promise<void> {
  const base = options.base ?? '/';
  await writeGenerated(app, options.configDir);
  await withSettings(options.settings ?? {}, async () => {
    await build({
      ...appViteConfig({ configDir: options.configDir, outDir: options.outDir, base }),
      logLevel: 'warn',
    });
    await prerender({
      configDir: options.configDir,
      outDir: options.outDir,
      base,
      themeColor: `#${(app.theme.primary & 0xffffff).toString(16).padStart(6, '0')}`,
    });
  });
  await linkFiles(options.preparedDir, options.outDir, options.files);
}

/** Every file under `dir`, as paths relative to it. */
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}
