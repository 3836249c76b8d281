/** Runs the jobs that are not current, one per libuv thread, and reports every failure. */
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Problem } from '../problems';
import type { BuildCache } from './cache';
import type { Job } from './jobs';
import { reason } from './measure';
import { runPool } from './pool';
import { exists } from '../fs';

export interface RunReport {
  readonly made: number;
  readonly current: number;
  readonly problems: readonly Problem[];
}

export interface RunOptions {
  /** The prepared folder the outputs are written into. */
  readonly dir: string;
  readonly cache: BuildCache;
  /** Told the number of jobs to run, then once per finished job. */
  readonly progress?: { start(total: number): void; tick(): void; stop(): void };
  /** Cores to use; defaults to all this process may run on. */
  readonly cores?: number;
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
  // Files of earlier builds that this one does not make would otherwise ship with it.
  const wanted = new Set(jobs.flatMap((j) => j.outputs));
  await Promise.all(
    cache
      .leftovers()
      .filter((o) => !wanted.has(o))
      .map((o) => rm(resolve(dir, o), { force: true })),
  );

  const problems: Problem[] = [];
  if (todo.length) {
    options.progress?.start(todo.length);
    try {
      await runPool(todo, dir, {
        runner: new URL('./jobs.ts', import.meta.url),
        cores: options.cores,
        onDone(job, error) {
          if (error === undefined) for (const o of job.outputs) cache.outputs[o] = job.key;
          else {
            const message = `cannot be read as a picture (${reason(error)}).`;
            problems.push({ severity: 'error', where: job.where, message });
          }
          options.progress?.tick();
        },
      });
    } finally {
      options.progress?.stop();
    }
  }
  return { made: todo.length, current: jobs.length - todo.length, problems: dedupe(problems) };
}

/** One problem per file, though several of its jobs failed. */
function dedupe(problems: readonly Problem[]): Problem[] {
  const seen = new Set<string>();
  return problems.filter((p) => !seen.has(p.where) && seen.add(p.where));
}
