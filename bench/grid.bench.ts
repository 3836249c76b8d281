/**
 * Grid: tap on gallery B's dashboard button → its first screen of tiles painted, against a static
 * page of the same renditions; then a fling from top to bottom, every frame timed, against the
 * same fling on that static page; and the decoded image memory the app keeps, against a naive
 * grid of full-resolution pictures.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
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
  /** Every animation frame drawn during the fling, in ms, as Chromium times them. */
  frames: number[];
  peakBytes: number;
}

const atEnd = (page: Page, selector: string) =>
  page.$eval(selector, (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);

/** The duration of each animation frame in a trace (what long-animation-frame entries time). */
function frameDurations(trace: Buffer): number[] {
  const events = (
    JSON.parse(trace.toString()) as {
      traceEvents: {
        name: string;
        ph: string;
        args?: { animation_frame_timing_info?: { duration_ms: number } };
      }[];
    }
  ).traceEvents;
  return events
    .filter((e) => e.name === 'AnimationFrame' && e.ph === 'b')
    .map((e) => e.args?.animation_frame_timing_info?.duration_ms ?? 0);
}

/**
 * Flings the scroller at `selector` to its end, timing every frame drawn meanwhile (from a
 * trace: the long-animation-frame API reports none under 50 ms) and sampling the image bytes.
 */
async function fling(browser: Browser, page: Page, selector: string): Promise<FlingResult> {
  // A string, so the bundler's helpers stay out of the page.
  await page.evaluate(`(() => {
    // Sampled off the frame loop so the measurement adds no work to the frames it measures.
    setInterval(() => window.__sampleBytes(), 250);
  })()`);
  // The harness's own first evaluation is heavy: done before the frames are timed.
  await atEnd(page, selector);
  const cdp = await page.context().newCDPSession(page);
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  const started = Date.now();
  let gestures = 0;
  for (let i = 0; i < 60; i++, gestures++) {
    if (await atEnd(page, selector)) break;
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
  const frames = frameDurations(await browser.stopTracing());
  await page.waitForTimeout(1500);
  if (!(await atEnd(page, selector)))
    throw new Error(`the fling did not reach the end of ${selector}`);
  // Frames are cheap when nothing loads: where the fling stopped, the pictures must show.
  await page
    .waitForFunction(
      (sel) =>
        [...document.querySelectorAll(`${sel} .tile`)].every((t) => {
          const r = t.getBoundingClientRect();
          return r.bottom <= 0 || r.top >= innerHeight || /tile-(loaded|cached)/.test(t.className);
        }),
      selector,
      { timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(`tiles in view show no picture after the fling of ${selector}`);
    });
  const bytes = await page.evaluate(() => {
    const w = window as unknown as { __sampleBytes: () => number; __grid: { bytes: number } };
    w.__sampleBytes();
    return w.__grid.bytes;
  });
  await cdp.detach();
  return { gestures, durationMs, frames, peakBytes: bytes };
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

const over = (frames: readonly number[], limit: number) => frames.filter((d) => d > limit).length;
const worst = (frames: readonly number[]) => Math.max(0, ...frames);

export default async function run(): Promise<void> {
  preparePeers();
  const app = await serve(DIST);
  const peer = await serve(PEER_DIR);
  const browser = await launchBrowser();
  try {
    const a: number[] = [];
    const p: number[] = [];
    const appFlings: FlingResult[] = [];
    const peerFlings: FlingResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await phonePage(browser);
      a.push(await openGallery(run.page, app.url));
      appFlings.push(await fling(browser, run.page, '.page-top .grid-scroll'));
      await run.context.close();
      const still = await phonePage(browser);
      p.push(await staticPainted(still.page, peer.url));
      peerFlings.push(await fling(browser, still.page, '.tile-scroll'));
      await still.context.close();
    }
    const naive = await phonePage(browser);
    await naive.page.addInitScript(PROBE);
    await naive.page.goto(peer.url + 'naive.html');
    const naiveFling = await fling(browser, naive.page, '.tile-scroll');
    await naive.context.close();

    const am = median(a);
    const pm = median(p);
    const stat = (flings: FlingResult[], f: (r: FlingResult) => number) => median(flings.map(f));
    const app50 = stat(appFlings, (r) => over(r.frames, 50));
    const app33 = stat(appFlings, (r) => over(r.frames, 33));
    const peer33 = stat(peerFlings, (r) => over(r.frames, 33));
    const appWorst = stat(appFlings, (r) => worst(r.frames));
    const peerWorst = stat(peerFlings, (r) => worst(r.frames));
    const bytes = appFlings[0]!.peakBytes;
    const missed: string[] = [];
    const goal = (ok: boolean, name: string) => {
      if (!ok) missed.push(name);
      return ok ? 'met' : 'MISSED';
    };
    console.log(`grid (CPU ×4, gallery B, ${pictures2.length} pictures, median of ${RUNS})`);
    console.log(
      `  first screen painted  app ${ms(am)}  static ${ms(pm)}  ratio ${ratio(am, pm)}  (goal ≤ 1.5×: ${goal(am / pm <= 1.5, 'first screen')})`,
    );
    console.log(
      `  fling to the end      frames over 50 ms: ${app50} (goal none: ${goal(app50 === 0, 'frames over 50 ms')}), ` +
        `over 33 ms: ${app33} (goal ≤ the static page's ${peer33}: ${goal(app33 <= peer33, 'frames over 33 ms')}); ` +
        `${FLING_SPEED} px/s, ${ms(stat(appFlings, (r) => r.durationMs))}`,
    );
    console.log(
      `  worst frame           app ${ms(appWorst)}  static ${ms(peerWorst)}  ratio ${ratio(appWorst, peerWorst)}  ` +
        `(static page: ${stat(peerFlings, (r) => over(r.frames, 50))} over 50 ms, ${stat(peerFlings, (r) => over(r.frames, 33))} over 33 ms)`,
    );
    console.log(
      `  decoded image memory  app ${mb(bytes)}  naive ${mb(naiveFling.peakBytes)}  ratio ${ratio(
        bytes,
        naiveFling.peakBytes,
      )}  (goal ≤ 0.20×: ${goal(bytes / naiveFling.peakBytes <= 0.2, 'image memory')})`,
    );
    if (missed.length > 0) throw new Error(`grid goals MISSED: ${missed.join(', ')}`);
  } finally {
    await browser.close();
    app.stop();
    peer.stop();
  }
}
