/** Loads sharp with one libuv thread per core, so as many pictures as cores are worked at once. */
import { availableParallelism } from 'node:os';
import type { Sharp, SharpOptions } from 'sharp';

export type SharpFactory = (
  input?: Buffer | string | SharpOptions,
  options?: SharpOptions,
) => Sharp;

let loaded: Promise<SharpFactory> | undefined;

/** sharp, loaded once; each pipeline runs on one thread and the pool runs one per core. */
export function loadSharp(): Promise<SharpFactory> {
  loaded ??= import('sharp').then(({ default: sharp }) => {
    sharp.concurrency(1);
    return sharp as unknown as SharpFactory;
  });
  return loaded;
}

/** How many pictures to work on at once: one per libuv thread. */
export function pictureConcurrency(): number {
  return Number(process.env.UV_THREADPOOL_SIZE) || availableParallelism();
}
