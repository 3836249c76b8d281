/**
 * Runs picture jobs on every core. libvips gets little from more threads inside one process once
 * several pictures are in flight (measured: 500 photos took 16 s on 15 threads in one process,
 * 5.7 s in four processes of four threads), so large batches are spread over worker processes.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { FromWorker, ToWorker } from './worker';

/** libuv threads per worker process: the best split measured on 8 and 15 cores. */
export const THREADS_PER_PROCESS = 4;
const JOBS_PER_PROCESS = 8; // below this a process costs more than it saves

/** A module whose `run` does one job; workers import it, so jobs travel as plain data. */
export interface JobRunner<J> {
  run(job: J, dir: string): Promise<void>;
}

export interface PoolOptions<J> {
  /** The module (file URL) that runs a job. */
  readonly runner: URL;
  /** Cores to use; defaults to all this process may run on. */
  readonly cores?: number;
  readonly onDone: (job: J, error?: unknown) => void;
  /**
   * Asked once every job has ended: jobs to run next in the same workers (none ends the pool).
   * `more` says how many it may give, so the workers are sized for both.
   */
  readonly then?: {
    readonly more: number;
    readonly jobs: () => readonly J[] | Promise<readonly J[]>;
  };
}

/** Runs every job (in `dir`); a failed job is reported through `onDone`, the others go on. */
export async function runPool<J>(
  jobs: readonly J[],
  dir: string,
  options: PoolOptions<J>,
): Promise<void> {
  const cores = options.cores ?? availableParallelism();
  const processes = Math.min(
    Math.max(1, Math.round(cores / THREADS_PER_PROCESS)),
    Math.floor((jobs.length + (options.then?.more ?? 0)) / JOBS_PER_PROCESS),
  );
  if (processes >= 2) {
    return runInProcesses(jobs, dir, processes, Math.ceil(cores / processes), options);
  }
  const runner = (await import(options.runner.href)) as JobRunner<J>;
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || cores;
  const runAll = async (wave: readonly J[]) => {
    let next = 0;
    const worker = async () => {
      while (next < wave.length) {
        const job = wave[next++]!;
        try {
          await runner.run(job, dir);
          options.onDone(job);
        } catch (error) {
          options.onDone(job, error);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(threads, wave.length) }, worker));
  };
  await runAll(jobs);
  if (options.then) await runAll(await options.then.jobs());
}

function runInProcesses<J>(
  first: readonly J[],
  dir: string,
  processes: number,
  threads: number,
  { runner, onDone, then }: PoolOptions<J>,
): Promise<void> {
  const workerFile = fileURLToPath(new URL('./worker.ts', import.meta.url));
  const children: ChildProcess[] = [];
  let jobs = first;
  let waves = then ? 2 : 1;
  let next = 0;
  let finished = 0;
  return new Promise<void>((resolveAll, rejectAll) => {
    let settled = false;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      for (const child of children) if (child.connected) child.disconnect();
      if (error) rejectAll(error);
      else resolveAll();
    };
    const feed = (child: ChildProcess) => {
      if (next >= jobs.length) return;
      const message: ToWorker<J> = { index: next, job: jobs[next++]! };
      child.send(message);
    };
    // Two jobs each per thread keep every thread busy while results travel back.
    const start = () => {
      for (const child of children) for (let k = 0; k < threads * 2; k++) feed(child);
    };
    /** Once a wave has ended: the next one, or the end. */
    const waveEnded = async () => {
      while (--waves > 0) {
        jobs = await then!.jobs();
        next = 0;
        finished = 0;
        if (jobs.length) return start();
      }
      settle();
    };
    const ended = () => void waveEnded().catch((error: Error) => settle(error));
    for (let i = 0; i < processes; i++) {
      // The same loader flags (tsx) as this process, so the worker can be TypeScript.
      const child = fork(workerFile, [runner.href, dir], {
        execArgv: process.execArgv,
        env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      children.push(child);
      child.on('message', (message: FromWorker) => {
        const job = jobs[message.index]!;
        onDone(job, message.error === undefined ? undefined : new Error(message.error));
        if (++finished === jobs.length) ended();
        else feed(child);
      });
      child.on('exit', (code) => {
        if (!settled) settle(new Error(`A picture worker stopped (exit code ${code}).`));
      });
    }
    if (jobs.length) start();
    else ended();
  });
}
