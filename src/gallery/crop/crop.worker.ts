/// <reference lib="webworker" />
import { BandPool, bandWorkerCount, workerRunner } from './band-pool';
import { bitmapRegionReader, cropPicture } from './crop-picture';
import type { CropWorkerAnswer, CropWorkerRequest } from './crop-client';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let pool: BandPool | undefined;
function bandPool(): BandPool {
  if (pool) return pool;
  const count = typeof Worker === 'function' ? bandWorkerCount(navigator.hardwareConcurrency) : 1;
  const runners = Array.from({ length: count > 1 ? count : 0 }, () =>
    workerRunner(new Worker(new URL('./band.worker.ts', import.meta.url), { type: 'module' })),
  );
  return (pool = new BandPool(runners));
}

async function run(request: Exclude<CropWorkerRequest, { type: 'warm' }>): Promise<Uint8Array> {
  if (request.type === 'encode') return bandPool().encode(request.image);
  return cropPicture(request.bytes, request.frame, bitmapRegionReader, (image) =>
    bandPool().encode(image),
  );
}

scope.onmessage = async (e: MessageEvent<CropWorkerRequest>) => {
  const { id } = e.data;
  if (e.data.type === 'warm') {
    bandPool();
    return;
  }
  let answer: CropWorkerAnswer;
  try {
    const png = await run(e.data);
    answer = { id, png };
    scope.postMessage(answer, [png.buffer]);
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(answer);
  }
};
