import { browserTimers, type LifecycleService, type Timers } from '../../platform';
import type { CropFrame } from './crop-picture';
import type { RgbaImage } from './png';

export type CropWorkerRequest =
  | { readonly id: number; readonly type: 'warm' }
  | {
      readonly id: number;
      readonly type: 'crop';
      readonly bytes: Uint8Array;
      readonly frame: CropFrame;
    }
  | { readonly id: number; readonly type: 'encode'; readonly image: RgbaImage };

export type CropWorkerAnswer =
  | { readonly id: number; readonly png: Uint8Array }
  | { readonly id: number; readonly error: string };

/** Crops pictures off the UI thread. */
export interface PictureCropper {
  /** The PNG bytes of the frame (picture pixels, orientation applied) cut out of the encoded picture. */
  crop(bytes: Uint8Array, frame: CropFrame): Promise<Uint8Array>;
  /** Encodes RGBA pixels as PNG (the same encoder the crop uses). */
  encode(image: RgbaImage): Promise<Uint8Array>;
  /**
   * Starts the workers ahead of a crop (while the user adjusts the frame) and keeps them up until
   * the returned function is called.
   */
  hold(): () => void;
}

/** How long the workers stay up with nothing to do, in milliseconds: a second crop soon after is
 * quick, and a phone does not keep seven threads' memory for a picture set minutes ago. */
export const CROP_WORKERS_IDLE_MS = 15_000;

export interface WorkerCropperOptions {
  readonly spawn?: () => Worker;
  readonly timers?: Timers;
  /** The app going to the background ends the workers, once the crop under way is answered. */
  readonly lifecycle?: LifecycleService;
}

const spawnCropWorker = () =>
  new Worker(new URL('./crop.worker.ts', import.meta.url), { type: 'module' });

/**
 * A cropper running in a module worker (which runs the PNG band workers): started on first use,
 * ended when it has had nothing to do for `CROP_WORKERS_IDLE_MS` or the app goes to the background.
 */
export function createWorkerCropper({
  spawn = spawnCropWorker,
  timers = browserTimers,
  lifecycle,
}: WorkerCropperOptions = {}): PictureCropper {
  let worker: Worker | undefined;
  let nextId = 1;
  let holds = 0;
  let background = false;
  let idleTimer: unknown;
  const waiting = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();
  function end(): void {
    timers.cancel(idleTimer);
    idleTimer = undefined;
    // Ending the crop worker ends the band workers it started.
    worker?.terminate();
    worker = undefined;
  }
  /** After a job or a hold ends: the workers go once nothing needs them. */
  function settle(): void {
    if (waiting.size > 0) return;
    if (background) return end();
    if (holds > 0 || !worker) return;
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
      else entry?.resolve(e.data.png);
      settle();
    };
    w.onerror = (e) => {
      e.preventDefault();
      const error = new Error(e.message || 'The crop worker failed');
      waiting.forEach((entry) => entry.reject(error));
      waiting.clear();
      end(); // the next crop starts a fresh worker
    };
    return (worker = w);
  }
  function post(request: CropWorkerRequest, transfer: Transferable[]): Promise<Uint8Array> {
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
    crop(bytes, frame) {
      // The screen keeps its bytes (a second crop of the same picture); the worker gets a copy.
      const copy = bytes.slice();
      return post({ id: nextId++, type: 'crop', bytes: copy, frame }, [copy.buffer]);
    },
    encode(image) {
      const data = image.data.slice();
      return post({ id: nextId++, type: 'encode', image: { ...image, data } }, [data.buffer]);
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
