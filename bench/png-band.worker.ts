/** Node stand-in for the browser's band worker, so the encoder can be timed beside pngjs. */
import { parentPort } from 'node:worker_threads';
import { deflateBand } from '../src/gallery/crop/png';
import type { BandJob } from '../src/gallery/crop/band-pool';

parentPort!.on('message', (job: BandJob) => {
  const segment = deflateBand(job.image, job.channels, job.withRowAbove, job.last);
  parentPort!.postMessage(segment, [segment.deflated.buffer as ArrayBuffer]);
});
