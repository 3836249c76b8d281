// Times the app's worker encoder on a raw RGBA region served next to the page. Plain modules
// only: the crop folder's index pulls in components and styles.
import { createWorkerCropper } from '../../src/gallery/crop/crop-client';

(window as unknown as { bench: unknown }).bench = async (
  width: number,
  height: number,
  runs: number,
) => {
  const data = new Uint8Array(await (await fetch('./region.rgba')).arrayBuffer());
  const cropper = createWorkerCropper();
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const start = performance.now();
    await cropper.encode({ width, height, data });
    times.push(performance.now() - start);
  }
  return times;
};
