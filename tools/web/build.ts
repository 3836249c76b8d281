/**
 * The web build of one resolved app: the bundle with its launch screen, and the prepared picture
 * files linked in. A new build is made beside the old one and swapped in only when complete, so a
 * failed build leaves the previous one as it was; an unchanged app is not bundled again.
 */
import { createHash } from 'node:crypto';
import {
  copyFile,
  link,
  mkdir,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import type { AppDescription } from '../description';
import { writeGenerated } from '../emit/index';
import { rgbHex } from '../folder/colours';
import { ROOT } from '../root';
import { removeCompressedCopies, writeCompressedCopies } from './compress';
import { precacheBuild, SERVICE_WORKER } from './offline';

export interface BundleOptions {
  /** Where the generated configuration modules are written. */
  readonly configDir: string;
  readonly outDir: string;
  readonly base?: string;
  /** Build settings to set while bundling (test secrets of a test build); others stay as they are. */
  readonly settings?: Readonly<Record<string, string>>;
  /**
   * Whether to write Brotli and gzip copies of the text files (default): a web server answers
   * with them; the phone apps read the files themselves, so theirs would only grow the app.
   */
  readonly compress?: boolean;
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
 * What the bundle is made from besides the app: the shell's sources, the installed packages and
 * the files the bundler reads build settings from.
 */
const SHELL_INPUTS = [
  'src',
  'index.html',
  'package-lock.json',
  'tools/web',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

async function shellFingerprint(): Promise<string> {
  const hash = createHash('sha256');
  for (const input of SHELL_INPUTS) {
    const path = join(ROOT, input);
    const top = await stat(path).catch(() => undefined);
    if (!top) continue;
    const entries = top.isDirectory()
      ? (await readdir(path, { recursive: true })).sort().map((e) => join(path, e))
      : [path];
    for (const e of entries) {
      const s = await stat(e);
      if (s.isFile()) hash.update(`${relative(ROOT, e)} ${s.size} ${s.mtimeMs}\n`);
    }
  }
  return hash.digest('hex');
}

interface Stamp {
  readonly key: string;
  readonly outDir: string;
  readonly files: readonly string[];
}

const stampPath = (configDir: string) => join(configDir, 'web-stamp.json');
/** The compiled service worker before its precache list is written in. */
const workerTemplate = (configDir: string) => join(configDir, 'sw-template.js');

async function bundleKey(options: BundleOptions, sources: string): Promise<string> {
  const env = Object.entries({ ...process.env, ...options.settings })
    .filter(([k]) => k.startsWith('VITE_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256')
    .update(JSON.stringify([options.base ?? '/', env, sources, await shellFingerprint()]))
    .digest('hex');
}

/** Whether `outDir` still holds the bundle `key` describes, untouched. */
async function isCurrent(options: BundleOptions, key: string): Promise<boolean> {
  try {
    const stamp = JSON.parse(await readFile(stampPath(options.configDir), 'utf8')) as Stamp;
    if (stamp.key !== key || stamp.outDir !== options.outDir) return false;
    const present = await Promise.all(
      stamp.files.map((f) =>
        stat(join(options.outDir, f)).then(
          () => true,
          () => false,
        ),
      ),
    );
    return present.every(Boolean);
  } catch {
    return false;
  }
}

/** Folder the next build is made in, beside `outDir` (so it can be renamed into place). */
export const stagingOf = (outDir: string) => `${outDir}-building`;

/**
 * The file that marks a folder as a build of this builder: only such a folder (or an empty one)
 * is replaced by the next build.
 */
export const BUILD_MARKER = '.picture-app-build';
const MARKER_TEXT =
  'This folder is a build of the picture app builder; the next build replaces all of it.\n';
const mark = (dir: string) => writeFile(join(dir, BUILD_MARKER), MARKER_TEXT);

/**
 * Writes the configuration and bundles the app into the staging folder, unless `outDir` already
 * holds this very bundle; returns whether it bundled.
 */
export async function bundleWeb(app: AppDescription, options: BundleOptions): Promise<boolean> {
  const { sources, changed } = await writeGenerated(app, options.configDir);
  const key = await bundleKey(options, sources);
  if (!changed && (await isCurrent(options, key))) return false;
  const staging = stagingOf(options.outDir);
  const base = options.base ?? '/';
  await rm(staging, { recursive: true, force: true });
  await rm(stampPath(options.configDir), { force: true });
  await mkdir(staging, { recursive: true });
  await mark(staging);
  // Loaded only when bundling: the bundler and its plugins take most of a second to load.
  const [{ build }, { appViteConfig }, { prerender }, { offlinePlugins }] = await Promise.all([
    import('vite'),
    import('./vite-config'),
    import('./prerender'),
    import('./offline'),
  ]);
  await withSettings(options.settings ?? {}, async () => {
    const config = appViteConfig({
      configDir: options.configDir,
      outDir: staging,
      base,
      plugins: [offlinePlugins(app, base)],
    });
    // The staging folder is new and holds only the marker, which must stay.
    await build({ ...config, build: { ...config.build, emptyOutDir: false }, logLevel: 'warn' });
    await prerender({
      configDir: options.configDir,
      outDir: staging,
      base,
      themeColor: rgbHex(app.theme.primary),
      colorScheme: app.theme.brightness,
      // The smallest of them: the page's own icon is drawn at tab and bookmark size.
      icon: app.webIcons.find((i) => i.purpose === 'any')?.path,
      appleTouchIcon: app.webIcons.find((i) => i.purpose === 'apple-touch-icon')?.path,
    });
  });
  // The worker gets its precache list when the build is complete (finishWeb).
  await rename(join(staging, SERVICE_WORKER), workerTemplate(options.configDir));
  const files = (await readdir(staging, { recursive: true, withFileTypes: true }))
    .filter((e) => e.isFile())
    .map((e) => relative(staging, join(e.parentPath, e.name)));
  const stamp: Stamp = { key, outDir: options.outDir, files };
  await writeFile(`${stampPath(options.configDir)}.next`, JSON.stringify(stamp));
  return true;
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
        if (error.code === 'EEXIST') return undefined;
        if (error.code === 'EXDEV' || error.code === 'EPERM') return copyFile(from, to);
        throw error;
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

/** The worker's precache list, then the compressed copies of the finished files (or none). */
async function completeBuild(dir: string, options: BundleOptions): Promise<void> {
  await precacheBuild(dir, workerTemplate(options.configDir));
  if (options.compress ?? true) await writeCompressedCopies(dir);
  else await removeCompressedCopies(dir);
}

/** Adds the prepared files and puts the build in place of the previous one. */
export async function finishWeb(
  bundled: boolean,
  options: BundleOptions,
  prepared: { readonly dir: string; readonly files: readonly string[] },
): Promise<void> {
  if (!bundled) {
    await linkFiles(prepared.dir, options.outDir, prepared.files); // anything removed by hand
    await mark(options.outDir);
    await completeBuild(options.outDir, options);
    return;
  }
  const staging = stagingOf(options.outDir);
  await linkFiles(prepared.dir, staging, prepared.files);
  await completeBuild(staging, options);
  await rm(options.outDir, { recursive: true, force: true });
  await rename(staging, options.outDir);
  await rename(`${stampPath(options.configDir)}.next`, stampPath(options.configDir));
}

/** Bundles and finishes in one go (test builds, which reuse pictures prepared elsewhere). */
export async function buildWeb(
  app: AppDescription,
  options: BundleOptions & { readonly preparedDir: string; readonly files: readonly string[] },
): Promise<void> {
  const bundled = await bundleWeb(app, options);
  await finishWeb(bundled, options, { dir: options.preparedDir, files: options.files });
}
