/**
 * Crop and set as wallpaper on a busy phone (CPU ×4): 30 flows, each from a fresh launch (first
 * gallery, second tile, SET AS WALLPAPER, "Crop and set as wallpaper" pressed as soon as it shows,
 * "Home screen"). Counts the flows that do not end in the saved message (goal 0), and times the
 * work from the confirm press to the saved message (the time the location dialog waits for the
 * user left out) against a plain page that cuts the same frame out of the same picture with a
 * canvas and encodes it as PNG (goal ≤ 1.5×).
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { pictures1 } from './demo-app';
import { alternate, launchBrowser, median, ms, ratio, serve } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const DIST = process.env.BENCH_DIST ?? 'dist';
const PEER_DIR = 'bench/out/wallpaper-peer';
const GALLERY_A = 'Nature Wallpapers';
const TILE = 1;
const SAVED = "Picture saved. You can set it as wallpaper from your device's settings.";
const FAILURES_GOAL = 0;
const RATIO_GOAL = 1.5;
/** The phone profile's screen: the frame has its proportions. */
const SCREEN = { width: 412, height: 915 };

/** Marks the confirm press, the location dialog, the "Home screen" press and the saved message. */
const PROBE = `(() => {
  const t = (window.__flow = { confirm: 0, dialog: 0, home: 0, saved: 0, failed: '' });
  const press = (e) => {
    const b = e.target.closest && e.target.closest('button');
    if (!b) return;
    if (!t.confirm && b.textContent.includes('Crop and set as wallpaper')) t.confirm = performance.now();
    if (!t.home && b.textContent.includes('Home screen')) t.home = performance.now();
  };
  addEventListener('click', press, true);
  new MutationObserver(() => {
    if (t.confirm && !t.dialog && document.querySelector('dialog[open] .dialog-row')) t.dialog = performance.now();
    const status = [...document.querySelectorAll('[role="status"]')].map((s) => s.textContent).join(' ');
    if (!t.saved && status.includes(${JSON.stringify(SAVED)})) t.saved = performance.now();
    else if (!t.failed && /error/i.test(status)) t.failed = status;
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Flow {
  readonly confirm: number;
  readonly dialog: number;
  readonly home: number;
  readonly saved: number;
  readonly failed: string;
}
const flowMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __flow: Flow }).__flow);

let failures = 0;

/** One flow in the app; the working time, or NaN when it failed. */
async function appFlow(page: Page, url: string): Promise<number> {
  await page.addInitScript(PROBE);
  await page.goto(url);
  try {
    await page.getByRole('button', { name: GALLERY_A, exact: true }).click();
    await page.locator(`.page-top .tile[data-tag="${TILE}"]`).click();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    // As soon as it shows: a press while the editor is still busy must still end in the crop.
    const confirm = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    await confirm.waitFor();
    await confirm.dispatchEvent('click');
    const home = page.getByRole('button', { name: 'Home screen' });
    const error = page.getByRole('status').filter({ hasText: /error/i });
    await home.or(error).first().waitFor({ timeout: 30_000 });
    if (await error.count()) throw new Error(await error.first().innerText());
    await home.click();
    await page.getByRole('status').filter({ hasText: SAVED }).waitFor({ timeout: 30_000 });
    const t = await flowMarks(page);
    return t.dialog - t.confirm + (t.saved - t.home);
  } catch (error) {
    failures++;
    const t = await flowMarks(page).catch(() => undefined);
    console.log(`  flow failed: ${t?.failed || (error as Error).message.split('\n')[0]}`);
    return NaN;
  }
}

/** The frame the crop screen starts with: the picture's full height at the screen's ratio, centred. */
function initialFrame(width: number, height: number) {
  const ratio = SCREEN.width / SCREEN.height;
  const w = Math.min(width, Math.round(height * ratio));
  const h = Math.min(height, Math.round(w / ratio));
  return { x: Math.round((width - w) / 2), y: Math.round((height - h) / 2), width: w, height: h };
}

function preparePeer(): void {
  const picture = pictures1[TILE]!;
  const frame = initialFrame(picture.width, picture.height);
  rmSync(PEER_DIR, { recursive: true, force: true });
  mkdirSync(PEER_DIR, { recursive: true });
  symlinkSync(resolve(DIST, 'downloaded_assets'), join(PEER_DIR, 'downloaded_assets'));
  writeFileSync(
    join(PEER_DIR, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>crop</title></head>
<body><button type="button" disabled>Crop and set as wallpaper</button><p role="status"></p>
<script>
const button = document.querySelector('button');
const status = document.querySelector('p');
const f = ${JSON.stringify(frame)};
fetch('/${picture.image.assetPath}').then((r) => r.blob()).then((blob) => {
  button.disabled = false;
  button.onclick = async () => {
    window.__flow.confirm = performance.now();
    const bitmap = await createImageBitmap(blob, f.x, f.y, f.width, f.height);
    const canvas = document.createElement('canvas');
    canvas.width = f.width;
    canvas.height = f.height;
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    bitmap.close();
    const png = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    status.textContent = png.size > 0 ? ${JSON.stringify(SAVED)} : 'error';
    window.__flow.saved = performance.now();
  };
});
</script></body></html>`,
  );
}

async function peerFlow(page: Page, url: string): Promise<number> {
  await page.addInitScript('window.__flow = { confirm: 0, saved: 0 };');
  await page.goto(url);
  const button = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await button.click();
  await page.getByRole('status').filter({ hasText: SAVED }).waitFor();
  const t = await flowMarks(page);
  return t.saved - t.confirm;
}

export default async function run(): Promise<void> {
  preparePeer();
  const app = await serve(DIST);
  const peer = await serve(PEER_DIR);
  const browser = await launchBrowser();
  try {
    const figures = await alternate(
      browser,
      RUNS,
      (page) => appFlow(page, app.url),
      (page) => peerFlow(page, peer.url),
    );
    const done = figures.app.filter((v) => !Number.isNaN(v));
    const appMs = done.length ? median(done) : NaN;
    const peerMs = median(figures.peer);
    const failuresMet = failures <= FAILURES_GOAL;
    const ratioMet = appMs / peerMs <= RATIO_GOAL;
    console.log(`crop and set as wallpaper, ${RUNS} flows at CPU ×4`);
    console.log(
      `  failures ${failures} of ${RUNS}  (goal ${FAILURES_GOAL}: ${failuresMet ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  confirm → saved (median) app ${ms(appMs)}  canvas page ${ms(peerMs)}  ratio ${ratio(appMs, peerMs)}` +
        `  (goal ≤ ${RATIO_GOAL}×: ${ratioMet ? 'met' : 'MISSED'})`,
    );
    if (!failuresMet || !ratioMet) throw new Error('wallpaper goal MISSED');
  } finally {
    await browser.close();
    app.stop();
    peer.stop();
  }
}
