/** A worker process: runs the jobs it is sent with the runner module it was given, and says when each ends. */
import type { JobRunner } from './pool';

export interface ToWorker<J> {
  readonly index: number;
  readonly job: J;
}
export interface FromWorker {
  readonly index: number;
  /** The failure's message; absent when the job succeeded. */
  readonly error?: string;
}

const [runnerUrl = '', dir = '.'] = process.argv.slice(2);
const runner = import(runnerUrl) as Promise<JobRunner<unknown>>;
const send = (message: FromWorker) => process.send?.(message);
process.on('message', (message: ToWorker<unknown>) => {
  runner
    .then((r) => r.run(message.job, dir))
    .then(
      () => send({ index: message.index }),
      (error: unknown) =>
        send({
          index: message.index,
          error: error instanceof Error ? error.message : String(error),
        }),
    );
});
process.on('disconnect', () => process.exit(0));
