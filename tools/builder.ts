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
import { rgbHex, parseColour } from './folder/colours';
import { describeApp, imageDisplayWidths } from './folder/describe';
import type { AppJson } from './folder/format';
import { loadAppJson } from './folder/load';
import { checkRules } from './folder/rules';
import { findSources, type FolderSources } from './folder/sources';
import { findFirebaseFiles, type FirebaseFiles } from './folder/firebase';
import { writeNativeSettings, type NativeSources } from './native';
import { BuildCache } from './pictures/cache';
import { inspectSources } from './pictures/inspect';
import { checkJob } from './pictures/jobs';
import { densityFor, type PictureInfo } from './pictures/measure';
import { isPngPhotograph, NATIVE_DIR, planPictures, type PicturePlan } from './pictures/plan';
import type { Progress } from './pictures/progress';
import { runChecks, runJobs } from './pictures/run';
import { BuildStopped, inAppJson, Problems, type Problem } from './problems';
import { DEMO_DIR } from './demo/draw';
import { BUILD_MARKER, bundleWeb, finishWeb, stagingOf } from './web/build';
import { budgetProblems, buildSize, formatBytes, type BuildSize } from './budget';
import { ROOT } from './root';

export { ROOT };

const PACKAGE = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
/** Shown on the about page unless app.json names another builder version. */
const BUILDER_VERSION = PACKAGE.version;

/** Stops with one plain sentence when `folder` is no folder. */
async function mustBeFolder(folder: string): Promise<void> {
  let failure: NodeJS.ErrnoException | undefined;
  const info = await stat(folder).catch((error: NodeJS.ErrnoException) => void (failure = error));
  if (info?.isDirectory()) return;
  const message = info
    ? 'is a file, not an app folder.'
    : failure?.code === 'ELOOP'
      ? 'is a link that leads back to itself (a loop of links).'
      : 'does not exist.';
  throw new BuildStopped(folder, [{ severity: 'error', where: folder, message }]);
}

/** Where the builder keeps an app folder's generated configuration and prepared pictures. */
async function workDirFor(folder: string): Promise<string> {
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
  /** Picture files made, and found current from an earlier build. */
  readonly made: number;
  readonly current: number;
  /** Bytes of the PNG photographs not packaged as WebP (what `"optimize": "webp"` would shrink). */
  readonly pngPhotographBytes: number;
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

/** Every source file with where the folder's owner knows it, each once. */
function sourceFiles(sources: FolderSources): Map<string, string> {
  const files = new Map<string, string>();
  for (const pictures of sources.galleries.values())
    for (const p of pictures) files.set(p.path, p.where);
  for (const image of sources.images.values())
    if (!files.has(image.path)) files.set(image.path, image.where);
  return files;
}

/** Decodes every measured source whole (nothing is kept), so a damaged one is named now. */
async function checkAll(
  sources: FolderSources,
  measured: ReadonlyMap<string, PictureInfo>,
  cache: BuildCache,
  options: PrepareOptions,
): Promise<readonly Problem[]> {
  const checks = [...sourceFiles(sources)].flatMap(([path, where]) => {
    const info = measured.get(path);
    if (!info) return [];
    const density = info.drawn ? { density: densityFor(info.drawn, 64) } : {};
    return [checkJob({ where, source: path, hash: info.hash, ...density })];
  });
  return runChecks(checks, {
    dir: options.workDir ?? '.',
    cache,
    cores: options.cores,
    progress: options.progress,
  });
}

function pngPhotographBytes(
  sources: FolderSources,
  measured: ReadonlyMap<string, PictureInfo>,
  optimize: AppJson['optimize'],
): number {
  if (optimize === 'webp') return 0; // packaged as WebP already
  const seen = new Set<string>();
  let bytes = 0;
  for (const path of sourceFiles(sources).keys()) {
    const info = measured.get(path);
    if (!info || seen.has(info.hash) || !isPngPhotograph(info)) continue;
    seen.add(info.hash);
    bytes += info.bytes;
  }
  return bytes;
}

/** What the plan packages once for two places, and what `optimize` changes, in words. */
function planNotes(plan: PicturePlan, problems: Problems): void {
  for (const s of plan.shared) {
    if (s.where === s.sameAs) continue; // one file named twice in app.json, as meant
    if (s.sameGallery) {
      problems.warning(
        s.where,
        `is the same picture as ${s.sameAs}, so the gallery shows it twice; it is packaged once.`,
      );
    } else problems.note(s.where, `is the same file as ${s.sameAs}; it is packaged once for both.`);
  }
}

async function optimizeNote(
  json: AppJson,
  plan: PicturePlan,
  preparedDir: string,
  problems: Problems,
): Promise<void> {
  if (!json.optimize) return;
  const where = inAppJson('optimize');
  if (!plan.optimized.size) {
    problems.note(
      where,
      `"${json.optimize}": no PNG photograph to package smaller; every picture ships as uploaded.`,
    );
    return;
  }
  let before = 0;
  let after = 0;
  for (const [path, bytes] of plan.optimized) {
    before += bytes;
    after += await stat(join(preparedDir, path)).then(
      (s) => s.size,
      () => bytes,
    );
  }
  const count =
    plan.optimized.size === 1 ? '1 PNG photograph' : `${plan.optimized.size} PNG photographs`;
  const how =
    json.optimize === 'webp'
      ? `packaged as WebP at quality 90 (a lossy form few can tell apart)`
      : `recompressed as PNG, every pixel kept`;
  problems.note(
    where,
    `"${json.optimize}": ${count} ${how}: ${formatBytes(before)} → ${formatBytes(after)}.`,
  );
}

/** Validates the folder and prepares its pictures; throws `BuildStopped` listing every problem. */
export async function prepareApp(
  folder: string,
  options: PrepareOptions & PrepareHooks = {},
): Promise<PreparedApp> {
  await mustBeFolder(folder);
  const problems = new Problems();
  const loaded = await loadAppJson(folder, problems);
  if (!loaded) throw new BuildStopped(folder, problems.list);
  const { schema } = loaded;
  checkRules(schema.usable, problems, { routes: loaded.routes, broken: schema.broken });
  const sources = await findSources(folder, schema, problems);
  const firebase = await findFirebaseFiles(folder, schema.usable, problems);
  const workDir = options.workDir ?? (await workDirFor(folder));
  const cache = await BuildCache.open(join(workDir, 'manifest.json'));
  const { measured, read } = await inspectSources(sources, cache, problems);
  const json = loaded.json;
  if (!json || problems.errors.length) {
    // Nothing can be planned, but every picture is still decoded, so this round names them all.
    problems.add(await checkAll(sources, measured, cache, { ...options, workDir }));
    throw new BuildStopped(folder, problems.list);
  }

  const assetFolders = new Map<number, string>();
  json.activities.forEach((a, i) => assetFolders.set(i, a.route.slice(1)));
  const plan = planPictures({
    sources,
    measured,
    assetFolders,
    displayWidths: imageDisplayWidths(json),
    native: { icon: json.appIcon, splash: json.splashImage },
    optimize: json.optimize,
    iconGround: rgbHex(parseColour(json.theme.background)),
  });
  planNotes(plan, problems);
  const app = describeApp(json, plan, BUILDER_VERSION);
  const preparedDir = join(workDir, 'public');
  const [jobs, alongside] = await Promise.allSettled([
    runJobs(plan.jobs, {
      dir: preparedDir,
      cache,
      checks: plan.checks,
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
  await optimizeNote(json, plan, preparedDir, problems);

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
    pngPhotographBytes: pngPhotographBytes(sources, measured, json.optimize),
  };
}

export interface BuildOptions extends PrepareOptions {
  readonly outDir: string;
  readonly base?: string;
  /** Also write the native shells' settings (the app build, not test builds). */
  readonly native?: boolean;
  /** Write compressed copies of the text files for web servers (default); see BundleOptions. */
  readonly compress?: boolean;
}

/** Whether `dir` is missing, empty, or a build this builder wrote (it holds the marker). */
async function isOurs(dir: string): Promise<boolean> {
  const entries = await readdir(dir).catch(() => [] as string[]);
  return !entries.length || entries.includes(BUILD_MARKER);
}

/**
 * Refuses an output folder whose replacement would delete something else: the project, the app
 * folder, a folder holding them, or a folder the builder did not write.
 */
export async function checkOutDir(outDir: string, folder: string): Promise<void> {
  const real = (path: string) => realpath(path).catch(() => resolve(path));
  const [out, project, app] = await Promise.all([real(outDir), real(ROOT), real(folder)]);
  const holds = (outer: string, inner: string) => inner === outer || inner.startsWith(outer + sep);
  const refuse = (where: string, message: string) => {
    throw new BuildStopped(folder, [{ severity: 'error', where, message }]);
  };
  if (holds(out, project) || holds(out, app) || out === homedir() || dirname(out) === out) {
    refuse(outDir, 'would be replaced by the build, and it holds the project or the app folder.');
  }
  // The project's own dist/ was written by builds from before the marker, which left index.html.
  const earlierDist =
    out === (await real(join(ROOT, 'dist'))) &&
    (await readdir(out).catch(() => [] as string[])).includes('index.html');
  if (!earlierDist && !(await isOurs(out))) {
    refuse(
      outDir,
      `holds files the builder did not write (it has no ${BUILD_MARKER}), so it is not replaced; choose a new or empty folder.`,
    );
  }
  if (!(await isOurs(stagingOf(outDir)))) {
    refuse(
      stagingOf(outDir),
      `is where the build is made before it replaces ${basename(outDir)}/, and it holds files the builder did not write; move them away.`,
    );
  }
}

/**
 * Prepares the folder and builds its web app into `outDir`, bundling while the pictures are
 * worked; `outDir` is replaced only once everything succeeded.
 */
export async function buildApp(
  folder: string,
  options: BuildOptions,
): Promise<PreparedApp & { readonly bundled: boolean; readonly size: BuildSize }> {
  const outDir = resolve(options.outDir);
  const workDir = options.workDir ?? (await workDirFor(folder));
  await checkOutDir(outDir, folder);
  const web = {
    configDir: join(workDir, 'generated'),
    outDir,
    base: options.base,
    compress: options.compress,
  };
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
    const size = await buildSize(outDir);
    const warnings = [
      ...prepared.warnings,
      ...budgetProblems(size, prepared.json.optimize, prepared.pngPhotographBytes),
    ];
    return { ...prepared, warnings, bundled, size };
  } finally {
    await rm(stagingOf(outDir), { recursive: true, force: true });
  }
}
