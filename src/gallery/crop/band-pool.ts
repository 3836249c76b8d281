import {
  assemblePng,
  bandOf,
  bandRanges,
  deflateBandPieces,
  pngChannels,
  PngWriter,
  type PngBand,
  type PngChannels,
  type RgbaImage,
} from './png';

/** One band's work, as posted to a band worker. */
export interface BandJob {
  readonly image: RgbaImage;
  readonly channels: PngChannels;
  readonly withRowAbove: boolean;
  readonly last: boolean;
  /**
   * The pixels are a buffer of the pool's own: a runner may take it rather than copy it, and
   * hands it back with the segment for the next band.
   */
  readonly own?: boolean;
  /** The runner may keep the deflated rows in a file of its own, given by its `finish`. */
  readonly toFile?: boolean;
}

/** A band's deflated rows; `pixels` is an own job's buffer handed back. */
export type BandResult = PngBand & { readonly pixels?: Uint8Array };

/** A picture whose rows are read only when a band needs them. */
export interface RowSource {
  readonly width: number;
  readonly height: number;
  readonly channels: PngChannels;
  /** Writes rows [y0, y1) as RGBA into `into`, which holds exactly those rows; one read at a time. */
  read(y0: number, y1: number, into: Uint8Array): Promise<void> | void;
  /** Called once the last rows have been read: what the source holds can go. */
  done?(): void;
}

/**
 * Most RGBA bytes a band of a row source holds. Each runner has one band in hand, so this bounds
 * the pixels out of the source at once; the bands are separate deflate streams, which costs a
 * few bytes per band.
 */
const SOURCE_BAND_BYTES = 2 * 1024 * 1024;

/** Below this many pixels a picture is encoded in one piece: workers would cost more than they save. */
const PARALLEL_MIN_PIXELS = 512 * 512;
const BANDS_PER_RUNNER = 2;

/**
 * Runs one band job and answers its segment. One that keeps bands in a file gives the file once
 * the picture's last band is done (`finish`), and starts a new file with its next band.
 */
export type BandRunner = ((job: BandJob) => Promise<BandResult>) & {
  readonly finish?: () => Promise<Blob | undefined>;
};

/** Encodes a PNG as bands deflated side by side by several runners (workers), then joined. */
export class BandPool {
  constructor(
    private readonly runners: readonly BandRunner[],
    private readonly local: BandRunner = async (job) =>
      deflateBandPieces(job.image, job.channels, job.withRowAbove, job.last),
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
    const segments: BandResult[] = new Array<BandResult>(jobs.length);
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

  /**
   * Encodes the picture `source` reads, band by band as runners come free, into the parts of a
   * PNG file: only the bands in hand are out of the source, in buffers reused from band to band.
   * Runners that can keep the deflated bands in files of their own do, so the file's tens of
   * megabytes need not be held in memory, nor passed between workers (whose messages hold what
   * they carry until a collection).
   */
  async encodeRows(
    source: RowSource,
    bandBytes = SOURCE_BAND_BYTES,
  ): Promise<(Uint8Array | Blob)[]> {
    const { width, height, channels } = source;
    const stride = width * 4;
    const parallel = this.runners.length > 1 && width * height >= PARALLEL_MIN_PIXELS;
    const runners = parallel ? this.runners : [this.local];
    const rowsPerBand = Math.max(1, Math.floor(bandBytes / stride) - 1);
    const ranges = bandRanges(
      height,
      Math.max(Math.ceil(height / rowsPerBand), parallel ? runners.length * BANDS_PER_RUNNER : 1),
    );
    const longest = ranges.reduce((n, [y0, y1]) => Math.max(n, y1 - Math.max(0, y0 - 1)), 0);
    const free: Uint8Array[] = [];
    const bands = new Array<{ readonly segment: PngBand; readonly by: number }>(ranges.length);
    let next = 0;
    let reading = Promise.resolve();
    const drain = async (runner: BandRunner, by: number) => {
      while (next < ranges.length) {
        const i = next++;
        const [y0, y1] = ranges[i]!;
        const from = Math.max(0, y0 - 1);
        const buffer = free.pop() ?? new Uint8Array(longest * stride);
        const data = buffer.subarray(0, (y1 - from) * stride);
        await (reading = reading.then(() => source.read(from, y1, data)));
        if (i === ranges.length - 1) source.done?.();
        const { pixels, ...segment } = await runner({
          image: { width, height: y1 - from, data },
          channels,
          withRowAbove: y0 > 0,
          last: i === ranges.length - 1,
          own: true,
          toFile: true,
        });
        bands[i] = { segment, by };
        // A buffer the runner took and did not hand back is gone (detached).
        const back = pixels ? new Uint8Array(pixels.buffer) : buffer;
        if (back.byteLength === longest * stride) free.push(back);
      }
    };
    // Every runner's file is closed, whether or not the encoding got through.
    const encoded = await Promise.allSettled(runners.map(drain));
    const files = await Promise.all(runners.map((r) => r.finish?.()));
    for (const e of encoded) if (e.status === 'rejected') throw e.reason;
    const writer = new PngWriter(width, height, channels);
    return [
      ...writer.start(),
      ...bands.flatMap(({ segment, by }) => writer.band(segment, files[by])),
      ...writer.end(),
    ];
  }
}

/**
 * A band runner backed by a band worker, reached through its port; jobs are answered in the order
 * they were posted. A band worker that fails outright is seen by the page, which ends the crop.
 */
export function portRunner(port: MessagePort): BandRunner {
  const waiting: { resolve: (answer: never) => void; reject: (e: Error) => void }[] = [];
  port.onmessage = (e: MessageEvent<BandAnswer>) => {
    const next = waiting.shift();
    if ('error' in e.data) next?.reject(new Error(e.data.error));
    else next?.resolve(e.data as never);
  };
  const ask = <T>(message: BandMessage, transfer: Transferable[] = []) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ resolve, reject });
      port.postMessage(message, transfer);
    });
  const run = (job: BandJob) => {
    // A band that is a view into the whole picture is posted as a copy, so the picture stays
    // usable; an own buffer is handed over and comes back with the segment.
    const data = job.own ? job.image.data : job.image.data.slice();
    return ask<BandResult>({ ...job, image: { ...job.image, data } }, [data.buffer]);
  };
  return Object.assign(run, {
    finish: async () => (await ask<{ readonly file?: Blob }>({ finish: true })).file,
  });
}

/** What the crop worker posts to a band worker: a band, or the end of a picture's bands. */
export type BandMessage = BandJob | { readonly finish: true };

/** A band worker's answer: a band, its file of bands, or what went wrong. */
export type BandAnswer = BandResult | { readonly file?: Blob } | { readonly error: string };

/** How many band workers to use on this device. */
export function bandWorkerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(6, (cores ?? 1) - 1));
}
