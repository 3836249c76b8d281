/// <reference lib="webworker" />
import { deflateBand } from './png';
import type { BandJob } from './band-pool';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<BandJob>) => {
  try {
    const { image, channels, withRowAbove, last } = e.data;
    const segment = deflateBand(image, channels, withRowAbove, last);
    scope.postMessage(segment, [segment.deflated.buffer]);
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
