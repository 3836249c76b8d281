/// <reference lib="webworker" />
import { BandPool, portRunner } from './band-pool';
import { bitmapDecoder, cropPicture, type PictureDecoder } from './crop-picture';
import type { CropWorkerAnswer, CropWorkerRequest } from './crop-client';
import { fileRunner } from './band-file';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Encodes through the band workers the page started, or alone until (or unless) they come. */
let pool = new BandPool([], fileRunner());

type Job = Extract<CropWorkerRequest, { type: 'crop' | 'encode' }>;

/**
 * Decodes this worker's copy of the picture's bytes, then frees them at once where the engine can
 * (detaching their buffer) rather than at a collection that a busy worker makes late. The bytes
 * decoded are the request's own or a copy of them marked upright: both are this worker's.
 */
const decodeAndFree: PictureDecoder = async (upright) => {
  const picture = await bitmapDecoder(upright);
  (upright.buffer as { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
  return picture;
};

async function run(request: Job): Promise<CropWorkerAnswer> {
  const { id } = request;
  if (request.type === 'encode') return { id, png: await pool.encode(request.image) };
  const parts = await cropPicture(request.bytes, request.frame, decodeAndFree, (rows) =>
    pool.encodeRows(rows),
  );
  // A Blob of the parts (bands in files are referred to): the page gets the file without
  // another copy of it.
  return { id, file: new Blob(parts as BlobPart[], { type: 'image/png' }) };
}

scope.onmessage = async (e: MessageEvent<CropWorkerRequest>) => {
  const { id } = e.data;
  if (e.data.type === 'bands') {
    pool = new BandPool(e.data.ports.map(portRunner), fileRunner());
    return;
  }
  if (e.data.type === 'warm') return; // starting is all a warm-up needs
  let answer: CropWorkerAnswer;
  try {
    answer = await run(e.data);
    scope.postMessage(answer, 'png' in answer ? [answer.png.buffer] : []);
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(answer);
  }
};
