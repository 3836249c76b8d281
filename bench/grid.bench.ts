/**
 * Grid: tap on gallery B's dashboard button → its first screen of tiles painted, against a static
 * page of the same renditions; then a fling from top to bottom (long animation frames) and the
 * decoded image memory it keeps, against a naive grid of full-resolution pictures.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { pictures2 } from './demo-app';
import { launchBrowser, median, ms, phonePage, ratio, serve } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = process.env.BENCH_DIST ?? 'dist';
const PEER_DIR = 'bench/out/grid-static';
const GALLERY_B = 'City Lights';
/** Pixels per second, and pixels per gesture, of the fling. */
const FLING_SPEED = 8000;
const FLING_STEP = 6000;

/** Marks the moment every tile meeting the viewport shows its decoded picture, one frame later. */
const PROBE = `(() => {
  const marks = (window.__grid = { start: 0, painted: 0, bytes: 0 });
  addEventListener('touchstart', () => { if (!marks.start) marks.start = performance.now(); }, true);
  const inView = (el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.height > 0; };
  const check = () => {
    const root = document.querySelector('.page-top') || document.body;
    const imgs = [...root.querySelectorAll('.tile img, img.tile-image')].filter(inView);
    const ready = imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    if (ready && (marks.start || !document.querySelector('.page'))) {
      requestAnimationFrame(() => { marks.painted = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  // Decoded bitmaps held by the page: every loaded picture element, 4 bytes a pixel.
  window.__sampleBytes = () => {
    let sum = 0;
    for (const i of document.images) if (i.complete && i.naturalWidth) sum += i.naturalWidth * i.naturalHeight * 4;
    marks.bytes = Math.max(marks.bytes, sum);
    return sum;
  };
})();`;

function gridPage(title: string, sources: readonly string[], lazy: boolean): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0}.bar{height:56px;background:#cf298e}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:4px;height:calc(100vh - 56px);overflow:auto}
.grid img{width:100%;aspect-ratio:1;object-fit:cover;display:block}</style></head><body>
<div class="bar"></div><div class="grid tile-scroll">${sources
    .map((s) => `<img class="tile-image" src="/${s}"${lazy ? ' loading="lazy"' : ''} alt="">`)
    .join('')}</div></body></html>`;
}

function preparePeers(): void {
  rmSync(PEER_DIR, { recursive: true, force: true });
  mkdirSync(PEER_DIR, { recursive: true });
  for (const dir of ['renditions', 'downloaded_assets'])
    symlinkSync(resolve(DIST, dir), join(PEER_DIR, dir));
  writeFileSync(
    join(PEER_DIR, 'index.html'),
    gridPage(
      'renditions',
      pictures2.map((p) => p.renditionPath),
      true,
    ),
  );
  writeFileSync(
    join(PEER_DIR, 'naive.html'),
    gridPage(
      'naive',
      pictures2.map((p) => p.image.assetPath),
      false,
    ),
  );
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __grid: { start: number; painted: number } }).__grid);

async function openGallery(page: Page, url: string): Promise<number> {
  await page.addInitScript(PROBE);
  await page.goto(url);
  const card = page.getByRole('button', { name: GALLERY_B, exact: true });
  await card.waitFor();
  const box = (await card.boundingBox())!;
  await page.waitForTimeout(300);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  await page.waitForFunction(
    () => (window as unknown as { __grid: { painted: number } }).__grid.painted > 0,
  );
  const m = await marks(page);
  return m.painted - m.start;
}

async function staticPainted(page: Page, url: string): Promise<number> {
  await page.addInitScript(PROBE);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __grid: { painted: number } }).__grid.painted > 0,
  );
  return (await marks(page)).painted;
}

interface FlingResult {
  gestures: number;
  durationMs: number;
  longFrames: number;
  worstFrame: number;
  peakBytes: number;
}

/** Flings the scroller at `selector` to its end, recording long animation frames and image bytes. */
async function fling(page: Page, selector: string): Promise<FlingResult> {
  // A string, so the bundler's helpers stay out of the page.
  await page.evaluate(`(() => {
    window.__loaf = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__loaf.push(e.duration);
    }).observe({ type: 'long-animation-frame' });
    // Sampled off the frame loop so the measurement adds no work to the frames it measures.
    setInterval(() => window.__sampleBytes(), 250);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  let gestures = 0;
  for (let i = 0; i < 60; i++, gestures++) {
    const atEnd = await page.$eval(
      selector,
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (atEnd) break;
    // Headless Chromium gives synthetic touches no momentum, so the fling is a compositor
    // scroll at fling speed instead.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 206,
      y: 500,
      yDistance: -FLING_STEP,
      speed: FLING_SPEED,
      gestureSourceType: 'mouse',
    });
  }
  const durationMs = Date.now() - started;
  await page.waitForTimeout(1500);
  const reached = await page.$eval(
    selector,
    (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
  );
  if (!reached) throw new Error(`the fling did not reach the end of ${selector}`);
  const result = await page.evaluate(() => {
    const w = window as unknown as {
      __loaf: number[];
      __sampleBytes: () => number;
      __grid: { bytes: number };
    };
    w.__sampleBytes();
    return { loaf: w.__loaf, bytes: w.__grid.bytes };
  });
  await cdp.detach();
  return {
    gestures,
    durationMs,
    longFrames: result.loaf.filter((d) => d > 50).length,
    worstFrame: Math.max(0, ...result.loaf),
    peakBytes: result.bytes,
  };
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

export default async function run(): Promise<void> {
  preparePeers();
  const app = await serve(DIST);
  const peer = await serve(PEER_DIR);
  const browser = await launchBrowser();
  try {
    const a: number[] = [];
    const p: number[] = [];
    let appFling: FlingResult | undefined;
    for (let i = 0; i < RUNS; i++) {
      const run = await phonePage(browser);
      a.push(await openGallery(run.page, app.url));
      if (i === 0) appFling = await fling(run.page, '.page-top .grid-scroll');
      await run.context.close();
      const still = await phonePage(browser);
      p.push(await staticPainted(still.page, peer.url));
      await still.context.close();
    }
    const naive = await phonePage(browser);
    await naive.page.addInitScript(PROBE);
    await naive.page.goto(peer.url + 'naive.html');
    const naiveFling = await fling(naive.page, '.tile-scroll');
    await naive.context.close();

    const am = median(a);
    const pm = median(p);
    const f = appFling!;
    console.log(`grid (CPU ×4, gallery B, ${pictures2.length} pictures, median of ${RUNS})`);
    console.log(
      `  first screen painted  app ${ms(am)}  static ${ms(pm)}  ratio ${ratio(am, pm)}  (goal ≤ 1.5×)`,
    );
    console.log(
      `  fling to the end      frames over 50 ms: ${f.longFrames}, worst ${ms(f.worstFrame)}  (goal: none; ${FLING_SPEED} px/s, ${ms(f.durationMs)})`,
    );
    console.log(
      `  decoded image memory  app ${mb(f.peakBytes)}  naive ${mb(naiveFling.peakBytes)}  ratio ${ratio(
        f.peakBytes,
        naiveFling.peakBytes,
      )}  (goal ≤ 0.20×)`,
    );
  } finally {
    await browser.close();
    app.stop();
    peer.stop();
  }
}
