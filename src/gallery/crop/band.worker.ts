/// <reference lib="webworker" />
import { fileRunner } from './band-file';
import type { BandAnswer, BandMessage } from './band-pool';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The page sends the port the crop worker posts its bands to; they are answered in order. */
scope.onmessage = (e: MessageEvent<MessagePort>) => {
  const port = e.data;
  const run = fileRunner();
  let queue = Promise.resolve();
  const answer = async (message: BandMessage): Promise<void> => {
    try {
      if ('finish' in message) {
        const reply: BandAnswer = { file: await run.finish!() };
        return port.postMessage(reply);
      }
      const result = await run(message);
      // An own buffer goes back to be filled with the next band: kept here it would only wait
      // for this worker's next collection, one band's worth per job. Pieces in hand go as they
      // are: joined here, they would leave a band's worth of copies behind.
      const pixels = message.own ? new Uint8Array(message.image.data.buffer) : undefined;
      const moved = new Set<ArrayBufferLike>(
        'pieces' in result ? result.pieces.map((p) => p.buffer) : [],
      );
      if (pixels) moved.add(pixels.buffer);
      port.postMessage({ ...result, pixels } satisfies BandAnswer, [...moved] as ArrayBuffer[]);
    } catch (error) {
      port.postMessage({ error: error instanceof Error ? error.message : String(error) });
    }
  };
  port.onmessage = (m: MessageEvent<BandMessage>) => {
    queue = queue.then(() => answer(m.data));
  };
};
