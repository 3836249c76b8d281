/**
 * Runs the jobs that are not current, one per libuv thread, and reports every failure. Pictures
 * are proven whole before any packaged file is made: the jobs that decode their source (grid
 * renditions, web-sized forms, checks) run first, and the rest only when none of them failed.
 */
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Problem } from '../problems';
import type { BuildCache } from './cache';
import { checkJob, run, type Job } from './jobs';
import { reason } from './measure';
import { runPool } from './pool';
import { exists } from '../fs';

export interface RunReport {
  readonly made: number;
  readonly current: number;
  readonly problems: readonly Problem[];
  /** Whether every job ran (false when the first wave's failures or `proceed` stopped the rest). */
  readonly finished: boolean;
}

export interface RunOptions {
  /** The prepared folder the outputs are written into. */
  readonly dir: string;
  readonly cache: BuildCache;
  /** Told the number of jobs to run, then once per finished job. */
  readonly progress?: { start(total: number): void; tick(): void; stop(): void };
  /** Cores to use; defaults to all this process may run on. */
  readonly cores?: number;
  /** Whole-picture checks of sources that no other job decodes. */
  readonly checks?: readonly Job[];
  /** Asked once every source is decoded: whether to make the rest (default: when nothing failed). */
  readonly proceed?: (problems: readonly Problem[]) => boolean;
}

/** Jobs of the first wave: they decode their source whole and package nothing. */
const provesSource = (job: Job) =>
  job.kind === 'rendition' || job.kind === 'variants' || job.kind === 'check';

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
  const checks = (options.checks ?? []).filter((c) => !cache.wasChecked(c.key));
  for (const c of options.checks ?? []) if (cache.wasChecked(c.key)) cache.checked(c.key);
  const first = [...checks, ...todo.filter(provesSource)];
  const rest = todo.filter((j) => !provesSource(j));

  const problems: Problem[] = [];
  /** Failures whose reason was lost (libvips keeps one error text for all threads). */
  const unclear: { job: Job; index: number }[] = [];
  let made = 0;
  let finished = false;
  if (first.length || rest.length) {
    options.progress?.start(first.length + rest.length);
    try {
      await runPool(first, dir, {
        runner: new URL('./jobs.ts', import.meta.url),
        cores: options.cores,
        onDone(job, error) {
          made++;
          if (error === undefined) {
            for (const o of job.outputs) cache.outputs[o] = job.key;
            if (job.kind === 'check') cache.checked(job.key);
          } else {
            const message = `cannot be read as a picture (${reason(error)}).`;
            problems.push({ severity: 'error', where: job.where, message });
            if (reason(error) === UNKNOWN) unclear.push({ job, index: problems.length - 1 });
          }
          options.progress?.tick();
        },
        then: {
          more: rest.length,
          jobs: async () => {
            await explain(unclear, problems, dir);
            const go = options.proceed ? options.proceed(problems) : !problems.length;
            finished = go;
            return go ? rest : [];
          },
        },
      });
    } finally {
      options.progress?.stop();
    }
  } else finished = options.proceed ? options.proceed(problems) : true;
  if (finished) {
    // Files of earlier builds that this one does not make would otherwise ship with it.
    const wanted = new Set(jobs.flatMap((j) => j.outputs));
    await Promise.all(
      cache
        .leftovers()
        .filter((o) => !wanted.has(o))
        .map((o) => rm(resolve(dir, o), { force: true })),
    );
  }
  return { made, current: jobs.length - todo.length, problems: dedupe(problems), finished };
}

/** What sharp says when another thread took the error text away. */
const UNKNOWN = 'Unknown error';

/** Decodes each file again, alone, to word why it failed; the reason then is its own. */
async function explain(
  unclear: { job: Job; index: number }[],
  problems: Problem[],
  dir: string,
): Promise<void> {
  for (const { job, index } of unclear.splice(0)) {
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
}

/** One problem per file, though several of its jobs failed. */
function dedupe(problems: readonly Problem[]): Problem[] {
  const seen = new Set<string>();
  return problems.filter((p) => !seen.has(p.where) && seen.add(p.where));
}
