/** Runs asset jobs either in this process or spread over child processes. */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AppDescription } from '../description';
import type { AssetJob, SharpFactory } from './jobs';
import type { FromWorker, ToWorker } from './worker';

const IN_FLIGHT_PER_PROCESS = 2;

/** Runs `indices` of `jobs` here, `concurrency` at a time. */
export async function runHere(
  sharp: SharpFactory,
  jobs: readonly AssetJob[],
  indices: readonly number[],
  publicDir: string,
  concurrency: number,
  onDone: (index: number) => void,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < indices.length) {
      const index = indices[next++] as number;
      await (jobs[index] as AssetJob).run(sharp, publicDir);
      onDone(index);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
}

/** Runs `indices` of `assetJobs(app)` in `processes` child processes; fails on the first failure. */
export function runInProcesses(
  app: AppDescription,
  indices: readonly number[],
  publicDir: string,
  processes: number,
  onDone: (index: number) => void,
): Promise<void> {
  const workerFile = fileURLToPath(new URL('./worker.ts', import.meta.url));
  const children: ChildProcess[] = [];
  let next = 0;
  let finished = 0;
  return new Promise<void>((resolveAll, rejectAll) => {
    let settled = false;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      for (const child of children) child.disconnect();
      if (error) rejectAll(error);
      else resolveAll();
    };
    const feed = (child: ChildProcess) => {
      if (next >= indices.length) return;
      const message: ToWorker = { type: 'run', index: indices[next++] as number };
      child.send(message);
    };
    for (let i = 0; i < Math.min(processes, indices.length); i++) {
      // Same loader flags (tsx) as this process, so the worker can be TypeScript.
      const child = fork(workerFile, [], { execArgv: process.execArgv, stdio: 'inherit' });
      children.push(child);
      child.on('message', (message: FromWorker) => {
        if (message.type === 'failed') {
          settle(new Error(`Drawing asset job ${message.index} failed: ${message.message}`));
          return;
        }
        onDone(message.index);
        if (++finished === indices.length) settle();
        else feed(child);
      });
      child.on('exit', (code) => {
        if (!settled) settle(new Error(`An asset drawing process stopped (exit code ${code})`));
      });
      const init: ToWorker = { type: 'init', app, publicDir };
      child.send(init);
      for (let k = 0; k < IN_FLIGHT_PER_PROCESS; k++) feed(child);
    }
  });
}
