/// <reference lib="webworker" />
import { deflateBandPieces } from './png';
import type { BandJob, BandResult } from './band-pool';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The page sends the port the crop worker posts its bands to. */
scope.onmessage = (e: MessageEvent<MessagePort>) => {
  const port = e.data;
  port.onmessage = (job: MessageEvent<BandJob>) => {
    try {
      const { image, channels, withRowAbove, last, own } = job.data;
      // The pieces go as they are: joined here, they would leave a band's worth of copies behind.
      const segment = deflateBandPieces(image, channels, withRowAbove, last);
      // An own buffer goes back to be filled with the next band: kept here it would only wait
      // for this worker's next collection, one band's worth per job.
      const pixels = own ? new Uint8Array(image.data.buffer) : undefined;
      const result: BandResult = { ...segment, pixels };
      const moved = new Set<ArrayBufferLike>(segment.pieces.map((p) => p.buffer));
      if (pixels) moved.add(pixels.buffer);
      port.postMessage(result, [...moved] as ArrayBuffer[]);
    } catch (error) {
      port.postMessage({ error: error instanceof Error ? error.message : String(error) });
    }
  };
};
