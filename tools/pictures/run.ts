/**
 * Runs the jobs that are not current, one per libuv thread, and reports every failure. A picture
 * is proven whole before anything is packaged from it: each source's jobs run as one, those that
 * decode it (grid renditions, web-sized forms, a check) first, and its packaged file only when
 * they succeeded.
 */
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Problem } from '../problems';
import type { BuildCache } from './cache';
import { checkJob, run, stepsJob, type Job } from './jobs';
import { reason } from './measure';
import { runPool } from './pool';
import { exists } from '../fs';

export interface RunReport {
  /** Output files made, and found current from an earlier build (checks make none). */
  readonly made: number;
  readonly current: number;
  readonly problems: readonly Problem[];
}

export interface RunOptions {
  /** The prepared folder the outputs are written into. */
  readonly dir: string;
  readonly cache: BuildCache;
  /** Told the number of sources to work, then once per finished one. */
  readonly progress?: { start(total: number): void; tick(): void; stop(): void };
  /** Cores to use; defaults to all this process may run on. */
  readonly cores?: number;
  /** Whole-picture checks of sources that no other job decodes. */
  readonly checks?: readonly Job[];
}

/** What sharp says when another thread took the error text away. */
const UNKNOWN = 'Unknown error';

/** The job's outputs' keys, for a job made of steps each step's own. */
const keysOf = (job: Job): [string, string][] =>
  job.kind === 'steps' ? job.steps.flatMap(keysOf) : job.outputs.map((o) => [o, job.key]);

const checksOf = (job: Job): Job[] =>
  job.kind === 'steps' ? job.steps.flatMap(checksOf) : job.kind === 'check' ? [job] : [];

/** Runs `jobs` (each source's as one) on every core; the failures, worded, one per file. */
async function work(jobs: readonly Job[], options: Omit<RunOptions, 'checks'>): Promise<Problem[]> {
  const { dir, cache } = options;
  const problems: Problem[] = [];
  // Failures whose reason was lost: libvips keeps one error text for all its threads.
  const unclear: { job: Job; index: number }[] = [];
  if (!jobs.length) return problems;
  options.progress?.start(jobs.length);
  try {
    await runPool(jobs, dir, {
      runner: new URL('./jobs.ts', import.meta.url),
      cores: options.cores,
      onDone(job, error) {
        options.progress?.tick();
        if (error === undefined) {
          for (const [output, key] of keysOf(job)) cache.outputs[output] = key;
          for (const check of checksOf(job)) cache.checked(check.key);
          return;
        }
        const message = `cannot be read as a picture (${reason(error)}).`;
        problems.push({ severity: 'error', where: job.where, message });
        if (reason(error) === UNKNOWN) unclear.push({ job, index: problems.length - 1 });
      },
    });
  } finally {
    options.progress?.stop();
  }
  // Decoded again, alone, the file says why it failed.
  for (const { job, index } of unclear) {
    const density = job.density === undefined ? {} : { density: job.density };
    const again = checkJob({ where: job.where, source: job.source, hash: '', ...density });
    const why = await run(again, dir).then(
      () => undefined,
      (error: unknown) => reason(error),
    );
    if (why && why !== UNKNOWN) {
      problems[index] = { ...problems[index]!, message: `cannot be read as a picture (${why}).` };
    }
  }
  const seen = new Set<string>();
  return problems.filter((p) => !seen.has(p.where) && seen.add(p.where));
}

export async function runJobs(jobs: readonly Job[], options: RunOptions): Promise<RunReport> {
  const { dir, cache } = options;
  const todo: Job[] = [];
  await Promise.all(
    jobs.map(async (job) => {
      const current = await Promise.all(
        job.outputs.map(
          async (o) => cache.madeBy(o) === job.key && (await exists(resolve(dir, o))),
        ),
      );
      if (current.every(Boolean)) for (const o of job.outputs) cache.outputs[o] = job.key;
      else todo.push(job);
    }),
  );
  const made = todo.reduce((n, job) => n + job.outputs.length, 0);
  for (const c of options.checks ?? []) {
    if (cache.wasChecked(c.key)) cache.checked(c.key);
    else todo.push(c);
  }
  const bySource = new Map<string, Job[]>();
  for (const job of todo) bySource.set(job.source, [...(bySource.get(job.source) ?? []), job]);
  const problems = await work(
    [...bySource.values()].map((steps) => (steps.length === 1 ? steps[0]! : stepsJob(steps))),
    options,
  );

  // Files of earlier builds that this one does not make would otherwise ship with it.
  const wanted = new Set(jobs.flatMap((j) => j.outputs));
  await Promise.all(
    cache
      .leftovers()
      .filter((o) => !wanted.has(o))
      .map((o) => rm(resolve(dir, o), { force: true })),
  );
  const outputs = jobs.reduce((n, job) => n + job.outputs.length, 0);
  return { made, current: outputs - made, problems };
}

/** Decodes each source of `checks` whole, keeping nothing: the files that are damaged. */
export async function runChecks(
  checks: readonly Job[],
  options: Omit<RunOptions, 'checks'>,
): Promise<readonly Problem[]> {
  return work(
    checks.filter((c) => !options.cache.wasChecked(c.key)),
    options,
  );
}
