/// <reference lib="webworker" />
import { deflateBand } from './png';
import type { BandJob } from './band-pool';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The page sends the port the crop worker posts its bands to. */
scope.onmessage = (e: MessageEvent<MessagePort>) => {
  const port = e.data;
  port.onmessage = (job: MessageEvent<BandJob>) => {
    try {
      const { image, channels, withRowAbove, last } = job.data;
      const segment = deflateBand(image, channels, withRowAbove, last);
      port.postMessage(segment, [segment.deflated.buffer]);
    } catch (error) {
      port.postMessage({ error: error instanceof Error ? error.message : String(error) });
    }
  };
};
