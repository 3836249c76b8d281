/// <reference lib="webworker" />
import { BandPool, portRunner } from './band-pool';
import { bitmapRegionReader, cropPicture } from './crop-picture';
import type { CropWorkerAnswer, CropWorkerRequest } from './crop-client';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Encodes through the band workers the page started, or alone until (or unless) they come. */
let pool = new BandPool([]);

type Job = Extract<CropWorkerRequest, { type: 'crop' | 'encode' }>;

async function run(request: Job): Promise<Uint8Array> {
  if (request.type === 'encode') return pool.encode(request.image);
  return cropPicture(request.bytes, request.frame, bitmapRegionReader, (image) =>
    pool.encode(image),
  );
}

scope.onmessage = async (e: MessageEvent<CropWorkerRequest>) => {
  const { id } = e.data;
  if (e.data.type === 'bands') {
    pool = new BandPool(e.data.ports.map(portRunner));
    return;
  }
  if (e.data.type === 'warm') return; // starting is all a warm-up needs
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
