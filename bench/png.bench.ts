/**
 * Crop PNG: encoding a 1080 × 2400 region of a demo photo. Our encoder (Paeth rows, pako level 6,
 * bands deflated in workers) against pngjs with the same filter and level (default strategy), both
 * on Node's V8 side by side (pngjs needs Node's native zlib; bundled for a browser it would run
 * on a JavaScript port and flatter us), then our worker encoder inside the phone-profile Chromium.
 */
import { readdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import sharp from 'sharp';
import { PNG } from 'pngjs';
import { build } from 'vite';
// Plain modules only: the crop folder's index pulls in components and styles.
import { BandPool, bandWorkerCount, type BandJob } from '../src/gallery/crop/band-pool';
import type { PngSegment, RgbaImage } from '../src/gallery/crop/png';
import { encodePng } from '../src/gallery/crop/png';
import { launchBrowser, median, ms, phonePage, ratio, serve } from './lib';

const WIDTH = 1080;
const HEIGHT = 2400;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOAL_SPEED = 2;
const GOAL_SIZE = 0.05;
const PHOTO_DIR = 'dist/downloaded_assets/photogallery_1657524915_16964e5015/';

async function region(): Promise<RgbaImage> {
  const file = PHOTO_DIR + readdirSync(PHOTO_DIR).sort()[7];
  const { data } = await sharp(file)
    .resize(WIDTH, HEIGHT, { fit: 'cover' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: WIDTH, height: HEIGHT, data: new Uint8Array(data) };
}

function pngjs(image: RgbaImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 6,
    inputHasAlpha: true,
    filterType: 4,
    deflateLevel: 6,
    deflateStrategy: 0,
  } as never);
}

function nodePool(count: number): { pool: BandPool; stop(): void } {
  // tsx registers itself in each worker so the band worker can stay TypeScript.
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(
    new URL('./png-band.worker.ts', import.meta.url).href,
  )}); });`;
  const workers = Array.from({ length: count }, () => new Worker(boot, { eval: true }));
  const runners = workers.map(
    (w) => (job: BandJob) =>
      new Promise<PngSegment>((resolve) => {
        w.once('message', resolve);
        const data = job.image.data.slice();
        w.postMessage({ ...job, image: { ...job.image, data } }, [data.buffer]);
      }),
  );
  return { pool: new BandPool(runners), stop: () => workers.forEach((w) => void w.terminate()) };
}

async function time(
  fn: () => Promise<Uint8Array> | Uint8Array,
): Promise<{ t: number; size: number }> {
  const start = performance.now();
  const out = await fn();
  return { t: performance.now() - start, size: out.length };
}

async function inChromium(image: RgbaImage): Promise<number[]> {
  const out = mkdtempSync(join(tmpdir(), 'png-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: 'bench/png-page',
      base: './',
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    writeFileSync(join(out, 'region.rgba'), image.data);
    const served = await serve(out);
    const browser = await launchBrowser();
    try {
      const { page } = await phonePage(browser);
      await page.goto(served.url);
      return await page.evaluate(
        ([w, h, runs]) =>
          (
            window as unknown as { bench(w: number, h: number, r: number): Promise<number[]> }
          ).bench(w!, h!, runs!),
        [WIDTH, HEIGHT, RUNS],
      );
    } finally {
      await browser.close();
      served.stop();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const image = await region();
  const cores = availableParallelism();
  const bands = Number(process.env.BANDS ?? Math.max(2, bandWorkerCount(cores)));
  const { pool, stop } = nodePool(bands);
  const ours: number[] = [];
  const single: number[] = [];
  const peer: number[] = [];
  let oursSize = 0;
  let peerSize = 0;
  try {
    await pool.encode(image); // starts the workers
    for (let i = 0; i < RUNS; i++) {
      const a = await time(() => pool.encode(image));
      const b = await time(() => pngjs(image));
      const c = await time(() => encodePng(image));
      ours.push(a.t);
      peer.push(b.t);
      single.push(c.t);
      oursSize = a.size;
      peerSize = b.size;
    }
  } finally {
    stop();
  }
  const speed = median(peer) / median(ours);
  const size = oursSize / peerSize - 1;
  console.log(
    `region ${WIDTH} × ${HEIGHT}, ${RUNS} runs, median; Node ${process.version}, ${cores} cores`,
  );
  console.log(`  ours, ${bands} band workers: ${ms(median(ours))}, ${oursSize} bytes`);
  console.log(`  ours, one thread:     ${ms(median(single))}`);
  console.log(`  pngjs:                ${ms(median(peer))}, ${peerSize} bytes`);
  console.log(
    `  speed ${ratio(median(peer), median(ours))} faster (goal ≥ ${GOAL_SPEED}×: ${speed >= GOAL_SPEED ? 'met' : 'MISSED'}); ` +
      `size ${(size * 100).toFixed(1)} % (goal within ±${GOAL_SIZE * 100} %: ${Math.abs(size) <= GOAL_SIZE ? 'met' : 'MISSED'})`,
  );
  const browserTimes = await inChromium(image);
  console.log(
    `  Chromium phone profile, worker encoder: first ${ms(browserTimes[0]!)} (starts the workers), ` +
      `then median ${ms(median(browserTimes.slice(1)))}; the page is CPU-throttled 4×, but ` +
      `Chromium's throttling does not reach its workers, where this work runs`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
