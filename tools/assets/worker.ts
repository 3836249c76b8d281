/** A drawing process: libvips serialises much of its work inside one process, so we run several. */
import type { AppDescription } from '../description';
import type { AssetJob } from './jobs';

export type ToWorker =
  | { readonly type: 'init'; readonly app: AppDescription; readonly publicDir: string }
  | { readonly type: 'run'; readonly index: number };
export type FromWorker =
  | { readonly type: 'done'; readonly index: number }
  | { readonly type: 'failed'; readonly index: number; readonly message: string };

const THREADS_PER_PROCESS = 4; // libuv threads: a few jobs in flight, each encoding two files

async function serve(): Promise<void> {
  process.env.UV_THREADPOOL_SIZE = String(THREADS_PER_PROCESS);
  const { default: sharp } = await import('sharp');
  const { assetJobs } = await import('./jobs');
  sharp.concurrency(1);
  let jobs: AssetJob[] = [];
  let publicDir = '';
  const send = (message: FromWorker) => process.send?.(message);
  process.on('message', (message: ToWorker) => {
    if (message.type === 'init') {
      jobs = assetJobs(message.app);
      publicDir = message.publicDir;
      return;
    }
    const job = jobs[message.index];
    if (!job) {
      send({ type: 'failed', index: message.index, message: `no job ${message.index}` });
      return;
    }
    job.run(sharp, publicDir).then(
      () => send({ type: 'done', index: message.index }),
      (error: unknown) => send({ type: 'failed', index: message.index, message: String(error) }),
    );
  });
  process.on('disconnect', () => process.exit(0));
}

void serve();
