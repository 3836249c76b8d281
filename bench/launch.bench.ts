/**
 * Launch: navigation start → the dashboard's buttons laid out (visible) and → the first tap on a
 * gallery button that is acted on (interactive), the app against a static page of the same dashboard.
 * Then the first-load budget on a simulated mobile profile (first-load.ts).
 */
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { defineApp } from './demo-app';
// Plain modules only: the app's index pulls in components and styles.
import { assembleAppConfig, configBuilders } from '../src/config/assemble';
import { cssColor } from '../src/config/theme-css';
import { backgroundImageStyle } from '../src/ui/image-set';
import type { DashboardActivity } from '../src/config/model';
import { firstLoadBudget } from './first-load';
import { launchBrowser, median, ms, phonePage, ratio, serve } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const DIST = 'dist';
const STATIC_DIR = 'bench/out/static';

/** Marks when the buttons are laid out and when a gallery opens, timed from navigation start. */
const PROBE = `(() => {
  const marks = (window.__marks = {});
  const check = () => {
    const cards = document.querySelectorAll('.dashboard-card');
    if (!marks.visible && cards.length === 2 && [...cards].every((c) => c.getBoundingClientRect().height > 0))
      marks.visible = performance.now();
    if (!marks.acted && (document.querySelectorAll('.page').length > 1 || window.__tapped))
      marks.acted = performance.now();
    if (!marks.acted) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  marks.touches = [];
  marks.clicks = [];
  addEventListener('touchstart', () => marks.touches.push(Math.round(performance.now())), true);
  addEventListener('click', () => marks.clicks.push(Math.round(performance.now())), true);
})();`;

function staticPage(): string {
  const config = assembleAppConfig(defineApp(configBuilders));
  const dashboard = config.activities.find((e) => e.activity.kind === 'DashboardActivity')!
    .activity as DashboardActivity;
  const buttons = dashboard.links.map((l) => {
    const entry = config.activities.find((e) => e.activity.route === l.activityRoute)!;
    return entry.buttons.get(l.dashboardRoute)!;
  });
  const css = readdirSync(join(DIST, 'assets')).filter(
    (f) => f.startsWith('lato-latin-700') && f.endsWith('.woff2'),
  );
  // The same web-sized background the app shows, so both pages load the same bytes.
  const bg = dashboard.backgroundImage
    ? backgroundImageStyle(
        (p) => `/${p}`,
        dashboard.backgroundImage,
        dashboard.backgroundImageVariants,
      )
    : '';
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${config.appTitle}</title>
<style>
@font-face{font-family:Lato;font-weight:700;src:url(/assets/${css[0]}) format('woff2');font-display:swap}
body{margin:0;font-family:Lato,sans-serif;background:${cssColor(config.theme.colorScheme.background)}}
.bg{position:fixed;inset:0;background-position:center;background-size:cover;background-repeat:no-repeat}
.bar{position:relative;height:56px;display:flex;align-items:center;background:${cssColor(0xcccf298e)};color:#fff;font-weight:700;font-size:20px;padding:0 4px 0 16px}
.bar span{flex:1}.bar i{width:48px;height:48px}
.grid{position:relative}
.tile{aspect-ratio:1;padding:5px;box-sizing:border-box}
.dashboard-card{width:100%;height:100%;border:0;border-radius:30px;display:flex;align-items:flex-end;padding:8px 15px 15px;font:700 25px Lato,sans-serif;color:#fff}
</style></head><body><div class="bg" style='${bg}'></div>
<div class="bar"><span>${config.appTitle}</span><i></i><i></i></div>
<div class="grid">${buttons
    .map(
      (b, i) =>
        `<div class="tile"><button class="dashboard-card" style="background:${cssColor(b.cardColor)}"${
          i === 0 ? ' onclick="window.__tapped=1"' : ''
        }>${b.label}</button></div>`,
    )
    .join('')}</div></body></html>`;
}

function prepareStatic(): void {
  rmSync(STATIC_DIR, { recursive: true, force: true });
  mkdirSync(join(STATIC_DIR, 'assets'), { recursive: true });
  cpSync(join(DIST, 'assets'), join(STATIC_DIR, 'assets'), { recursive: true });
  cpSync(join(DIST, 'downloaded_assets'), join(STATIC_DIR, 'downloaded_assets'), {
    recursive: true,
    filter: (src) => !/photogallery_/.test(src),
  });
  cpSync(join(DIST, 'web-images'), join(STATIC_DIR, 'web-images'), { recursive: true });
  writeFileSync(join(STATIC_DIR, 'index.html'), staticPage());
}

/** Gzipped size of the JavaScript the first screen loads (entry and its static imports). */
function initialJsGzip(): number {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length,
    0,
  );
}

async function tapUntilActed(page: Page): Promise<void> {
  // First button centre: below the 56 px bar, inside the first square tile. Taps go through the
  // real input path; each waits for the renderer to take it, which paces the loop.
  const x = 206;
  const y = 56 + 206;
  for (let i = 0; i < 2000; i++) {
    await page.touchscreen.tap(x, y).catch(() => {});
    if (i % 4 !== 3) continue;
    const acted = await page
      .evaluate(() => Boolean((window as { __marks?: { acted?: number } }).__marks?.acted))
      .catch(() => false);
    if (acted) return;
  }
  throw new Error('the tap was never acted on');
}

async function measure(url: string): Promise<{ visible: number; interactive: number }> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    await tapUntilActed(page);
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: { visible: number; acted: number } }).__marks,
    );
    if (process.env.BENCH_DIAG) {
      const timeline = await page.evaluate(() =>
        performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`),
      );
      console.log(url, JSON.stringify(marks), timeline.join(' '));
    }
    await context.close();
    return { visible: marks.visible, interactive: marks.acted };
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  prepareStatic();
  const app = await serve(DIST);
  const peer = await serve(STATIC_DIR);
  try {
    const a: { visible: number; interactive: number }[] = [];
    const p: { visible: number; interactive: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      a.push(await measure(app.url));
      p.push(await measure(peer.url));
    }
    const av = median(a.map((r) => r.visible));
    const pv = median(p.map((r) => r.visible));
    const ai = median(a.map((r) => r.interactive));
    const pi = median(p.map((r) => r.interactive));
    const js = initialJsGzip();
    console.log(`launch (CPU ×4, median of ${RUNS} cold loads)`);
    console.log(
      `  visible      app ${ms(av)}  static ${ms(pv)}  ratio ${ratio(av, pv)}  (goal ≤ 1.5×)`,
    );
    console.log(
      `  interactive  app ${ms(ai)}  static ${ms(pi)}  ratio ${ratio(ai, pi)}  (goal ≤ 1.5×)`,
    );
    console.log(`  initial JS   ${(js / 1024).toFixed(1)} KB gzipped  (goal ≤ 80 KB)`);
    await firstLoadBudget(app.url, peer.url, DIST);
  } finally {
    app.stop();
    peer.stop();
  }
}
