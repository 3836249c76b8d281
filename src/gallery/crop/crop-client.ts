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
  /** Starts the workers ahead of the first crop (while the user adjusts the frame). */
  warmUp(): void;
}

/** A cropper running in a module worker, started on first use and kept for later crops. */
export function createWorkerCropper(
  spawn: () => Worker = () =>
    new Worker(new URL('./crop.worker.ts', import.meta.url), { type: 'module' }),
): PictureCropper {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();
  function start(): Worker {
    if (worker) return worker;
    const w = spawn();
    w.onmessage = (e: MessageEvent<CropWorkerAnswer>) => {
      const entry = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      if ('error' in e.data) entry?.reject(new Error(e.data.error));
      else entry?.resolve(e.data.png);
    };
    w.onerror = (e) => {
      e.preventDefault();
      const error = new Error(e.message || 'The crop worker failed');
      waiting.forEach((entry) => entry.reject(error));
      waiting.clear();
      w.terminate();
      worker = undefined; // the next crop starts a fresh worker
    };
    return (worker = w);
  }
  function post(request: CropWorkerRequest, transfer: Transferable[]): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      start().postMessage(request, transfer);
    });
  }
  return {
    crop(bytes, frame) {
      // The screen keeps its bytes (a second crop of the same picture); the worker gets a copy.
      const copy = bytes.slice();
      return post({ id: nextId++, type: 'crop', bytes: copy, frame }, [copy.buffer]);
    },
    warmUp() {
      if (!worker) start().postMessage({ id: 0, type: 'warm' } satisfies CropWorkerRequest);
    },
    encode(image) {
      const data = image.data.slice();
      return post({ id: nextId++, type: 'encode', image: { ...image, data } }, [data.buffer]);
    },
  };
}
