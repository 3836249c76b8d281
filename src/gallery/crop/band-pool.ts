import {
  assemblePng,
  bandOf,
  bandRanges,
  deflateBand,
  pngChannels,
  type PngChannels,
  type PngSegment,
  type RgbaImage,
} from './png';

/** One band's work, as posted to a band worker. */
export interface BandJob {
  readonly image: RgbaImage;
  readonly channels: PngChannels;
  readonly withRowAbove: boolean;
  readonly last: boolean;
}

/** Below this many pixels a picture is encoded in one piece: workers would cost more than they save. */
const PARALLEL_MIN_PIXELS = 512 * 512;
const BANDS_PER_RUNNER = 2;

/** Runs one band job and answers its segment. */
export type BandRunner = (job: BandJob) => Promise<PngSegment>;

/** Encodes a PNG as bands deflated side by side by several runners (workers), then joined. */
export class BandPool {
  constructor(
    private readonly runners: readonly BandRunner[],
    private readonly local: BandRunner = async (job) =>
      deflateBand(job.image, job.channels, job.withRowAbove, job.last),
  ) {}

  async encode(image: RgbaImage): Promise<Uint8Array> {
    const channels = pngChannels(image);
    const parallel = this.runners.length > 1 && image.width * image.height >= PARALLEL_MIN_PIXELS;
    // Twice as many bands as runners: a runner on a slow core takes fewer of them.
    const ranges = bandRanges(image.height, parallel ? this.runners.length * BANDS_PER_RUNNER : 1);
    const jobs = ranges.map(([y0, y1], i): BandJob => ({
      image: bandOf(image, y0, y1),
      channels,
      withRowAbove: y0 > 0,
      last: i === ranges.length - 1,
    }));
    const segments: PngSegment[] = new Array<PngSegment>(jobs.length);
    let next = 0;
    const drain = async (runner: BandRunner) => {
      while (next < jobs.length) {
        const i = next++;
        segments[i] = await runner(jobs[i]!);
      }
    };
    await Promise.all(parallel ? this.runners.map(drain) : [drain(this.local)]);
    return assemblePng(image.width, image.height, channels, segments);
  }
}

/**
 * A band runner backed by a band worker, reached through its port; jobs are answered in the order
 * they were posted. A band worker that fails outright is seen by the page, which ends the crop.
 */
export function portRunner(port: MessagePort): BandRunner {
  const waiting: { resolve: (s: PngSegment) => void; reject: (e: Error) => void }[] = [];
  port.onmessage = (e: MessageEvent<PngSegment | { error: string }>) => {
    const next = waiting.shift();
    if ('error' in e.data) next?.reject(new Error(e.data.error));
    else next?.resolve(e.data);
  };
  return (job) =>
    new Promise((resolve, reject) => {
      waiting.push({ resolve, reject });
      // The band is a view into the whole picture; post a copy so the picture stays usable.
      const data = job.image.data.slice();
      port.postMessage({ ...job, image: { ...job.image, data } }, [data.buffer]);
    });
}

/** How many band workers to use on this device. */
export function bandWorkerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(6, (cores ?? 1) - 1));
}
