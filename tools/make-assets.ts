/**
 * Draws the demo's packaged files under public/: every picture at its asset path (with its EXIF
 * orientation), its WebP grid rendition, and the app's background and header images.
 * Skips whatever is already current, so `npm run dev`/`build` pay almost nothing on later runs.
 */
import { availableParallelism } from 'node:os';
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AppDescription } from './description';
import { assetJobs, writeAtomic, type AssetJob } from './assets/jobs';
import { runHere, runInProcesses } from './assets/pool';
import { progressBar } from './assets/progress';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const JOBS_PER_PROCESS = 8; // below this a child process costs more than it saves

type Manifest = Record<string, string>; // output path → hash of the job that made it

async function readManifest(path: string): Promise<Manifest> {
  try {
    const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Manifest) : {};
  } catch {
    return {};
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function isCurrent(job: AssetJob, old: Manifest, publicDir: string): Promise<boolean> {
  const checks = await Promise.all(
    job.outputs.map(async (o) => old[o] === job.hash && (await exists(resolve(publicDir, o)))),
  );
  return checks.every(Boolean);
}

export interface MakeAssetsOptions {
  readonly publicDir: string;
  readonly manifestPath: string;
  /** Child processes to draw in; 0 draws in this process. Defaults to one per core. */
  readonly processes?: number;
  readonly quiet?: boolean;
}

/** Draws what is missing or out of date; returns how many jobs ran and how many were current. */
export async function makeAssets(
  app: AppDescription,
  { publicDir, manifestPath, processes = availableParallelism(), quiet = false }: MakeAssetsOptions,
): Promise<{ made: number; current: number }> {
  const jobs = assetJobs(app);
  const old = await readManifest(manifestPath);
  const manifest: Manifest = {};
  const todo: number[] = [];
  const current = await Promise.all(jobs.map((job) => isCurrent(job, old, publicDir)));
  jobs.forEach((job, index) => {
    if (current[index]) for (const o of job.outputs) manifest[o] = job.hash;
    else todo.push(index);
  });

  // Files this description no longer wants would otherwise linger in every build.
  const wanted = new Set(jobs.flatMap((j) => j.outputs));
  const unwanted = Object.keys(old).filter((o) => !wanted.has(o));
  await Promise.all(unwanted.map((o) => rm(resolve(publicDir, o), { force: true })));

  const saveManifest = () =>
    writeAtomic(manifestPath, (temp) => writeFile(temp, `${JSON.stringify(manifest, null, 1)}\n`));
  if (!todo.length) {
    if (unwanted.length) await saveManifest();
    return { made: 0, current: jobs.length };
  }

  const progress = quiet ? undefined : progressBar('assets', todo.length);
  const onDone = (index: number) => {
    const job = jobs[index] as AssetJob;
    for (const o of job.outputs) manifest[o] = job.hash;
    progress?.tick();
  };
  try {
    const children = Math.min(processes, Math.floor(todo.length / JOBS_PER_PROCESS));
    if (children >= 2) {
      await runInProcesses(app, todo, publicDir, children, onDone);
    } else {
      const { default: sharp } = await import('sharp');
      await runHere(sharp, jobs, todo, publicDir, 4, onDone);
    }
  } finally {
    progress?.done();
    await saveManifest(); // keeps finished work even when a job failed
  }
  return { made: todo.length, current: jobs.length - todo.length };
}

async function main(): Promise<void> {
  const started = Date.now();
  const { demoApp } = await import('./demo/app');
  const publicDir = resolve(ROOT, 'public');
  const { made, current } = await makeAssets(demoApp(), {
    publicDir,
    manifestPath: resolve(ROOT, '.cache/assets-manifest.json'),
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const where = relative(ROOT, publicDir);
  console.error(`assets: ${made} drawn, ${current} current in ${where}/ (${seconds}s)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // libuv reads this once, when its thread pool first starts: set it before sharp is loaded.
  process.env.UV_THREADPOOL_SIZE ??= String(availableParallelism());
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
