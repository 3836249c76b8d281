/**
 * The builder: an app folder (app.json and its pictures) in, a validated app with its pictures
 * prepared out, then its web build. Nothing of the build is written while any problem stands.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readdir, realpath, rm, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';
import type { AppDescription } from './description';
import { describeApp, imageDisplayWidths } from './folder/describe';
import type { AppJson } from './folder/format';
import { loadAppJson } from './folder/load';
import { checkRules } from './folder/rules';
import { findSources } from './folder/sources';
import { findFirebaseFiles, type FirebaseFiles } from './folder/firebase';
import { writeNativeSettings, type NativeSources } from './native';
import { BuildCache } from './pictures/cache';
import { inspectSources } from './pictures/inspect';
import { NATIVE_DIR, planPictures } from './pictures/plan';
import type { Progress } from './pictures/progress';
import { runJobs } from './pictures/run';
import { BuildStopped, Problems, type Problem } from './problems';
import { DEMO_DIR } from './demo/draw';
import { bundleWeb, finishWeb, stagingOf } from './web/build';
import { ROOT } from './root';

export { ROOT };

const PACKAGE = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
/** Shown on the about page unless app.json names another builder version. */
export const BUILDER_VERSION = PACKAGE.version;

/** Stops with one plain sentence when `folder` is no folder. */
async function mustBeFolder(folder: string): Promise<void> {
  const info = await stat(folder).catch(() => undefined);
  if (info?.isDirectory()) return;
  const message = info ? 'is a file, not an app folder.' : 'does not exist.';
  throw new BuildStopped(folder, [{ severity: 'error', where: folder, message }]);
}

/** Where the builder keeps an app folder's generated configuration and prepared pictures. */
export async function workDirFor(folder: string): Promise<string> {
  await mustBeFolder(folder);
  const real = await realpath(folder);
  if (real === (await realpath(DEMO_DIR))) return join(ROOT, '.cache/apps/demo');
  const id = createHash('sha256').update(real).digest('hex').slice(0, 10);
  const name =
    basename(real)
      .replace(/[^\w-]/g, '_')
      .slice(0, 40) || 'app';
  return join(ROOT, '.cache/apps', `${name}-${id}`);
}

export interface PreparedApp {
  readonly folder: string;
  readonly json: AppJson;
  readonly app: AppDescription;
  readonly workDir: string;
  /** The prepared files: packaged pictures, renditions, web-sized images, native sources. */
  readonly preparedDir: string;
  /** Which prepared files ship in the web build (paths relative to `preparedDir`). */
  readonly files: readonly string[];
  readonly native: NativeSources;
  /** The app folder's Firebase files, when its analytics go to Firebase. */
  readonly firebase?: FirebaseFiles;
  readonly warnings: readonly Problem[];
  /** Source files read and measured (the others were unchanged since an earlier build). */
  readonly read: number;
  /** Picture jobs run, and found current from an earlier build. */
  readonly made: number;
  readonly current: number;
}

export interface PrepareOptions {
  readonly workDir?: string;
  readonly cores?: number;
  readonly progress?: Progress;
}

export interface PrepareHooks {
  /** Run while the pictures are worked (the web bundle needs only the resolved app). */
  readonly whilePreparing?: (app: AppDescription) => Promise<unknown>;
}

/** Validates the folder and prepares its pictures; throws `BuildStopped` listing every problem. */
export async function prepareApp(
  folder: string,
  options: PrepareOptions & PrepareHooks = {},
): Promise<PreparedApp> {
  await mustBeFolder(folder);
  const problems = new Problems();
  const json = await loadAppJson(folder, problems);
  if (!json) throw new BuildStopped(folder, problems.list);
  checkRules(json, problems);
  const sources = await findSources(folder, json, problems);
  const firebase = await findFirebaseFiles(folder, json, problems);
  const workDir = options.workDir ?? (await workDirFor(folder));
  const cache = await BuildCache.open(join(workDir, 'manifest.json'));
  const { measured, read } = await inspectSources(sources, cache, problems);
  problems.stopOnErrors(folder);

  const assetFolders = new Map<number, string>();
  json.activities.forEach((a, i) => assetFolders.set(i, a.route.slice(1)));
  const plan = planPictures({
    sources,
    measured,
    assetFolders,
    displayWidths: imageDisplayWidths(json),
    native: { icon: json.appIcon, splash: json.splashImage },
  });
  const app = describeApp(json, plan, BUILDER_VERSION);
  const preparedDir = join(workDir, 'public');
  const [jobs, alongside] = await Promise.allSettled([
    runJobs(plan.jobs, {
      dir: preparedDir,
      cache,
      progress: options.progress,
      cores: options.cores,
    }),
    options.whilePreparing?.(app),
  ]);
  await cache.save();
  if (jobs.status === 'rejected') throw jobs.reason;
  problems.add(jobs.value.problems);
  problems.stopOnErrors(folder);
  if (alongside.status === 'rejected') throw alongside.reason;

  const files = plan.jobs.flatMap((j) => j.outputs).filter((f) => !f.startsWith(`${NATIVE_DIR}/`));
  const native: { icon?: string; splash?: string } = {};
  if (plan.native.icon) native.icon = join(preparedDir, plan.native.icon);
  if (plan.native.splash) native.splash = join(preparedDir, plan.native.splash);
  return {
    folder,
    json,
    app,
    workDir,
    preparedDir,
    files,
    native,
    ...(firebase && { firebase }),
    warnings: problems.warnings,
    read,
    made: jobs.value.made,
    current: jobs.value.current,
  };
}

export interface BuildOptions extends PrepareOptions {
  readonly outDir: string;
  readonly base?: string;
  /** Also write the native shells' settings (the app build, not test builds). */
  readonly native?: boolean;
}

/**
 * Refuses an output folder whose replacement would delete something else: the project, the app
 * folder, a folder holding them, or a folder of other files than an earlier build.
 */
async function checkOutDir(outDir: string, folder: string): Promise<void> {
  const real = (path: string) => realpath(path).catch(() => resolve(path));
  const [out, project, app] = await Promise.all([real(outDir), real(ROOT), real(folder)]);
  const holds = (outer: string, inner: string) => inner === outer || inner.startsWith(outer + sep);
  let message: string | undefined;
  if (holds(out, project) || holds(out, app) || out === homedir() || dirname(out) === out) {
    message = 'would be replaced by the build, and it holds the project or the app folder.';
  } else {
    const entries = await readdir(out).catch(() => [] as string[]);
    if (entries.length && !entries.includes('index.html')) {
      message = 'holds other files than an earlier build; choose a new or empty folder.';
    }
  }
  if (message) throw new BuildStopped(folder, [{ severity: 'error', where: outDir, message }]);
}

/**
 * Prepares the folder and builds its web app into `outDir`, bundling while the pictures are
 * worked; `outDir` is replaced only once everything succeeded.
 */
export async function buildApp(
  folder: string,
  options: BuildOptions,
): Promise<PreparedApp & { readonly bundled: boolean }> {
  const outDir = resolve(options.outDir);
  const workDir = options.workDir ?? (await workDirFor(folder));
  await checkOutDir(outDir, folder);
  const web = { configDir: join(workDir, 'generated'), outDir, base: options.base };
  let bundled = false;
  try {
    const prepared = await prepareApp(folder, {
      ...options,
      workDir,
      whilePreparing: async (app) => (bundled = await bundleWeb(app, web)),
    });
    await finishWeb(bundled, web, { dir: prepared.preparedDir, files: prepared.files });
    if (options.native) {
      await writeNativeSettings(prepared.app, prepared.json, ROOT, outDir, prepared.native);
    }
    return { ...prepared, bundled };
  } finally {
    await rm(stagingOf(outDir), { recursive: true, force: true });
  }
}
