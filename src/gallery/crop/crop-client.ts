import { browserTimers, type LifecycleService, type Timers } from '../../platform';
import { bandWorkerCount } from './band-pool';
import type { CropFrame } from './crop-picture';
import type { RgbaImage } from './png';

export type CropWorkerRequest =
  | { readonly id: number; readonly type: 'warm' }
  /** The band workers' ports, sent once, first: the crop worker encodes through them. */
  | { readonly id: number; readonly type: 'bands'; readonly ports: readonly MessagePort[] }
  | {
      readonly id: number;
      readonly type: 'crop';
      readonly bytes: Uint8Array;
      readonly frame: CropFrame;
    }
  | { readonly id: number; readonly type: 'encode'; readonly image: RgbaImage };

export type CropWorkerAnswer =
  /** An encoded picture. */
  | { readonly id: number; readonly png: Uint8Array }
  /** A crop, as the PNG file. */
  | { readonly id: number; readonly file: Blob }
  | { readonly id: number; readonly error: string };

/** Crops pictures off the UI thread. */
export interface PictureCropper {
  /** The PNG file of the frame (picture pixels, orientation applied) cut out of the encoded picture. */
  crop(bytes: Uint8Array, frame: CropFrame): Promise<Blob>;
  /** Encodes RGBA pixels as PNG (the same encoder the crop uses). */
  encode(image: RgbaImage): Promise<Uint8Array>;
  /**
   * Starts the workers ahead of a crop (while the user adjusts the frame) and keeps them up until
   * the returned function is called.
   */
  hold(): () => void;
}

/** How long the workers stay up with nothing to do, in milliseconds: a crop screen opened again
 * soon after is quick, and a phone does not keep seven threads' memory for minutes. After a crop
 * they end at once: their heaps hold what is left of the picture's bands until collected. */
export const CROP_WORKERS_IDLE_MS = 15_000;

export interface WorkerCropperOptions {
  readonly spawn?: () => Worker;
  /** Starts one PNG band worker; `bands` of them are started beside the crop worker. */
  readonly spawnBand?: () => Worker;
  readonly bands?: number;
  readonly timers?: Timers;
  /** The app going to the background ends the workers, once the crop under way is answered. */
  readonly lifecycle?: LifecycleService;
}

const spawnCropWorker = () =>
  new Worker(new URL('./crop.worker.ts', import.meta.url), { type: 'module' });
const spawnBandWorker = () =>
  new Worker(new URL('./band.worker.ts', import.meta.url), { type: 'module' });

/**
 * A cropper running in a module worker, with the PNG band workers it encodes through: started on
 * first use, ended once a crop is answered and nothing holds them, when they have had nothing to do
 * for `CROP_WORKERS_IDLE_MS`, or when the app goes to the background. The band workers are
 * started here and handed to the crop worker as ports: Firefox's `new Worker` inside a worker can
 * block for good on a busy page, leaving the crop unanswered.
 */
export function createWorkerCropper({
  spawn = spawnCropWorker,
  spawnBand = spawnBandWorker,
  bands = bandWorkerCount(globalThis.navigator?.hardwareConcurrency),
  timers = browserTimers,
  lifecycle,
}: WorkerCropperOptions = {}): PictureCropper {
  let worker: Worker | undefined;
  let bandWorkers: Worker[] = [];
  let nextId = 1;
  let holds = 0;
  let background = false;
  let idleTimer: unknown;
  const waiting = new Map<
    number,
    { resolve: (answer: CropWorkerAnswer) => void; reject: (e: Error) => void }
  >();
  function end(): void {
    timers.cancel(idleTimer);
    idleTimer = undefined;
    worker?.terminate();
    worker = undefined;
    bandWorkers.forEach((w) => w.terminate());
    bandWorkers = [];
  }
  /** A worker that failed fails every crop under way; the next crop starts fresh workers. */
  function fail(e: ErrorEvent, what: string): void {
    e.preventDefault();
    const error = new Error(e.message || `The ${what} failed`);
    waiting.forEach((entry) => entry.reject(error));
    waiting.clear();
    end();
  }
  /** After a job or a hold ends: the workers go once nothing needs them. */
  function settle(cropped = false): void {
    if (waiting.size > 0) return;
    if (background) return end();
    if (holds > 0 || !worker) return;
    if (cropped) return end();
    timers.cancel(idleTimer);
    idleTimer = timers.set(end, CROP_WORKERS_IDLE_MS);
  }
  function start(): Worker {
    timers.cancel(idleTimer);
    idleTimer = undefined;
    if (worker) return worker;
    const w = spawn();
    w.onmessage = (e: MessageEvent<CropWorkerAnswer>) => {
      const entry = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      if ('error' in e.data) entry?.reject(new Error(e.data.error));
      else entry?.resolve(e.data);
      settle('file' in e.data);
    };
    w.onerror = (e) => fail(e, 'crop worker');
    worker = w;
    // One band worker would only add a hop: the crop worker then encodes by itself.
    if (bands > 1) {
      bandWorkers = Array.from({ length: bands }, spawnBand);
      const ports = bandWorkers.map((band) => {
        band.onerror = (e) => fail(e, 'PNG band worker');
        const { port1, port2 } = new MessageChannel();
        band.postMessage(port2, [port2]);
        return port1;
      });
      w.postMessage({ id: 0, type: 'bands', ports } satisfies CropWorkerRequest, ports);
    }
    return w;
  }
  function post(request: CropWorkerRequest, transfer: Transferable[]): Promise<CropWorkerAnswer> {
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      start().postMessage(request, transfer);
    });
  }
  const warm = () => start().postMessage({ id: 0, type: 'warm' } satisfies CropWorkerRequest);
  lifecycle?.addListener((state) => {
    if (state === 'paused') {
      background = true;
      settle();
    } else if (state === 'resumed') {
      background = false;
      if (holds > 0) warm();
    }
  });
  return {
    async crop(bytes, frame) {
      // The screen keeps its bytes (a second crop of the same picture); the worker gets a copy.
      const copy = bytes.slice();
      const answer = await post({ id: nextId++, type: 'crop', bytes: copy, frame }, [copy.buffer]);
      if (!('file' in answer)) throw new Error('The crop worker answered no file');
      return answer.file;
    },
    async encode(image) {
      const data = image.data.slice();
      const answer = await post({ id: nextId++, type: 'encode', image: { ...image, data } }, [
        data.buffer,
      ]);
      if (!('png' in answer)) throw new Error('The crop worker answered no picture');
      return answer.png;
    },
    hold() {
      holds++;
      if (!worker) warm();
      else start(); // stops the idle timer
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds--;
        settle();
      };
    },
  };
}

let appCropper: PictureCropper | undefined;

/** The app's one cropper, so its workers exist once however many viewers have been opened. */
export function sharedCropper(lifecycle: LifecycleService): PictureCropper {
  return (appCropper ??= createWorkerCropper({ lifecycle }));
}
