/**
 * Viewer: tile tap → the full picture painted in the viewer, against a static page showing that
 * picture; then a swipe through all of gallery B with the JS heap measured before and after.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { pictures2 } from './demo-app';
import { alternate, launchBrowser, median, ms, phonePage, ratio, serve } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = process.env.BENCH_DIST ?? 'dist';
const PEER_DIR = 'bench/out/viewer-static';
const GALLERY_B = 'City Lights';
const TILE = 5;
const PAUSE_MS = 120;
const GOAL_RATIO = 1.5;
const GOAL_HEAP_MB = 10;

/**
 * Marks the first frame after the tapped picture's own pixels (not its rendition) are on screen:
 * decoded and visible, in the pager or in the flight that opens it.
 */
const PROBE = `(() => {
  const marks = (window.__viewer = { start: 0, painted: 0, full: '' });
  window.__armViewer = (full) => {
    marks.start = 0;
    marks.full = full;
    addEventListener('touchstart', () => { if (!marks.start) marks.start = performance.now(); }, true);
  };
  const check = () => {
    const img = [...document.querySelectorAll('.pswp img, .picture-flight img, img.full')].find(
      (i) => (!marks.full || i.src.endsWith(marks.full)) && i.complete && i.naturalWidth > 0 &&
        i.isConnected && i.checkVisibility({ visibilityProperty: true }),
    );
    if (img) {
      requestAnimationFrame(() => { marks.painted = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  window.__watchViewer = () => requestAnimationFrame(check);
})();`;

function prepareStatic(): void {
  rmSync(PEER_DIR, { recursive: true, force: true });
  mkdirSync(PEER_DIR, { recursive: true });
  symlinkSync(resolve(DIST, 'downloaded_assets'), join(PEER_DIR, 'downloaded_assets'));
  const picture = pictures2[TILE]!;
  writeFileSync(
    join(PEER_DIR, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>picture</title>
<style>body{margin:0;background:#000;height:100vh}
img{width:100%;height:100%;object-fit:contain;display:block}</style>
<script>window.__watchViewer && __watchViewer()</script></head>
<body><img class="full" src="/${picture.image.assetPath}" alt=""></body></html>`,
  );
}

const painted = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __viewer: { painted: number } }).__viewer.painted > 0,
  );
const marks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __viewer: { start: number; painted: number } }).__viewer,
  );

async function openGallery(page: Page, url: string): Promise<void> {
  await page.addInitScript(PROBE);
  await page.goto(url);
  const card = page.getByRole('button', { name: GALLERY_B, exact: true });
  await card.waitFor();
  await page.waitForTimeout(300);
  const box = (await card.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  await page
    .locator(`.page-top .tile[data-tag="${TILE}"]:is(.tile-loaded, .tile-cached)`)
    .waitFor();
  // A person looks at the grid before tapping; the viewer's code arrives meanwhile.
  await page.waitForTimeout(1500);
}

async function tapToPainted(page: Page, url: string): Promise<number> {
  await openGallery(page, url);
  await page.evaluate(
    `__armViewer(${JSON.stringify('/' + pictures2[TILE]!.image.assetPath)}); __watchViewer()`,
  );
  const box = (await page.locator(`.page-top .tile[data-tag="${TILE}"]`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await painted(page);
  const m = await marks(page);
  return m.painted - m.start;
}

async function staticPainted(page: Page, url: string): Promise<number> {
  await page.addInitScript(PROBE);
  await page.goto(url);
  await painted(page);
  return (await marks(page)).painted;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function swipe(cdp: CDPSession): Promise<void> {
  const at = (x: number) => [{ x, y: 450 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(360) });
  for (const x of [300, 200, 100, 40])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes from the first picture to the last; the heap growth after a full collection. */
async function swipeThrough(page: Page, url: string): Promise<{ growth: number; title: string }> {
  await page.addInitScript(PROBE);
  await page.goto(url);
  const card = page.getByRole('button', { name: GALLERY_B, exact: true });
  await card.waitFor();
  await card.click();
  await page.locator('.page-top .tile[data-tag="0"]').click();
  await page.locator('.pswp--open').waitFor();
  await page.waitForTimeout(800);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const before = await heapMb(cdp);
  // One swipe per picture: the last pushes against the end, which does not wrap around.
  for (let i = 0; i < pictures2.length; i++) {
    await swipe(cdp);
    await page.waitForTimeout(PAUSE_MS);
  }
  await page.waitForTimeout(1000);
  const after = await heapMb(cdp);
  const title = await page.locator('.page-top .viewer .app-bar-title').innerText();
  await cdp.detach();
  return { growth: after - before, title };
}

export default async function run(): Promise<void> {
  prepareStatic();
  const app = await serve(DIST);
  const peer = await serve(PEER_DIR);
  const browser = await launchBrowser();
  try {
    const { app: a, peer: p } = await alternate(
      browser,
      RUNS,
      (page) => tapToPainted(page, app.url),
      (page) => staticPainted(page, peer.url),
    );
    const swipes = await phonePage(browser);
    const heap = await swipeThrough(swipes.page, app.url);
    await swipes.context.close();

    const am = median(a);
    const pm = median(p);
    const last = pictures2[pictures2.length - 1]!.title;
    const missed: string[] = [];
    const goal = (ok: boolean, name: string) => {
      if (!ok) missed.push(name);
      return ok ? 'met' : 'MISSED';
    };
    const pairs = a.map((v, i) => v / p[i]!).sort((x, y) => x - y);
    console.log(`viewer (CPU ×4, gallery B, tile ${TILE}, median of ${RUNS}, interleaved)`);
    console.log(
      `  tap → full picture painted  app ${ms(am)}  static ${ms(pm)}  ratio ${ratio(am, pm)}` +
        ` (runs ${pairs[0]!.toFixed(2)}–${pairs.at(-1)!.toFixed(2)}×)` +
        `  (goal ≤ ${GOAL_RATIO}×: ${goal(am / pm <= GOAL_RATIO, 'tap to full picture')})`,
    );
    console.log(
      `  ${pictures2.length} swipes (unthrottled)  JS heap growth ${heap.growth.toFixed(1)} MB` +
        `  (goal ≤ ${GOAL_HEAP_MB} MB: ${goal(heap.growth <= GOAL_HEAP_MB, 'heap growth')})` +
        `  ended on "${heap.title}" (${goal(heap.title === last, `last picture "${last}"`)})`,
    );
    if (missed.length > 0) throw new Error(`viewer goals MISSED: ${missed.join(', ')}`);
  } finally {
    await browser.close();
    app.stop();
    peer.stop();
  }
}
