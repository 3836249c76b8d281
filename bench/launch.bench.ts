/**
 * Launch: navigation start → the dashboard's buttons laid out (visible) and → the first tap on a
 * gallery button that is acted on (interactive), the app against a static page of the same
 * dashboard; a plainer static page (no background, no stylesheet) is shown beside it. Then the
 * first-load budget on a simulated mobile profile (first-load.ts).
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { firstLoadBudget } from './first-load';
import { launchBrowser, median, ms, phonePage, ratio, serve } from './lib';
import { PLAIN_PAGE, PEER_DIR, preparePeers } from './launch-peers';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const DIST = process.env.BENCH_DIST ?? 'dist';
/** An earlier build to measure alongside (BENCH_BEFORE=dist-old), not a goal. */
const BEFORE = process.env.BENCH_BEFORE;
const GOAL_VISIBLE = 1.3;
const GOAL_INTERACTIVE = 1.5;
const GOAL_JS_KB = 80;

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
})();`;

/** Gzipped size of the JavaScript the first screen loads (entry and its static imports). */
function initialJsGzip(): number {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return [...new Set(files)].reduce(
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

interface Run {
  visible: number;
  interactive: number;
  /** The app's start-up marks (performance timeline), by name. */
  phases: Record<string, number>;
}

async function measure(url: string): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    await tapUntilActed(page);
    const { marks, phases } = await page.evaluate(() => ({
      marks: (window as unknown as { __marks: { visible: number; acted: number } }).__marks,
      phases: Object.fromEntries(
        performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
      ),
    }));
    await context.close();
    return { visible: marks.visible, interactive: marks.acted, phases };
  } finally {
    await browser.close();
  }
}

/** Median ratio of paired runs, with the spread of the single pairs. */
function pairRatio(a: readonly number[], b: readonly number[]): { mid: number; text: string } {
  const pairs = a.map((v, i) => v / b[i]!).sort((x, y) => x - y);
  const mid = median(a) / median(b);
  return {
    mid,
    text: `${ratio(median(a), median(b))} (runs ${pairs[0]!.toFixed(2)}–${pairs.at(-1)!.toFixed(2)}×)`,
  };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** The app's start-up marks, by their median time. */
function phaseLine(runs: readonly Run[]): string {
  const names = [...new Set(runs.flatMap((r) => Object.keys(r.phases)))];
  return names
    .map((n) => [n, median(runs.map((r) => r.phases[n] ?? NaN).filter(Number.isFinite))] as const)
    .sort((x, y) => x[1] - y[1])
    .map(([n, t]) => `${n.replace('startup:', '')} ${ms(t)}`)
    .join(', ');
}

export default async function run(): Promise<void> {
  preparePeers(DIST);
  const app = await serve(DIST);
  const peer = await serve(PEER_DIR);
  // An earlier build measured in the same interleaved runs, for a before/after comparison.
  const before = BEFORE ? await serve(BEFORE) : undefined;
  try {
    const a: Run[] = [];
    const p: Run[] = [];
    const q: Run[] = [];
    const b: Run[] = [];
    // Interleaved, so a busy moment of the shared machine falls on all pages alike.
    for (let i = 0; i < RUNS; i++) {
      a.push(await measure(app.url));
      p.push(await measure(peer.url));
      q.push(await measure(peer.url + PLAIN_PAGE));
      if (before) b.push(await measure(before.url));
    }
    const col = (runs: Run[], k: 'visible' | 'interactive') => runs.map((r) => r[k]);
    const vis = pairRatio(col(a, 'visible'), col(p, 'visible'));
    const int = pairRatio(col(a, 'interactive'), col(p, 'interactive'));
    const js = initialJsGzip() / 1024;
    console.log(`launch (CPU ×4, median of ${RUNS} cold loads each, interleaved)`);
    for (const [name, k, r, goal] of [
      ['visible', 'visible', vis, GOAL_VISIBLE],
      ['interactive', 'interactive', int, GOAL_INTERACTIVE],
    ] as const) {
      console.log(
        `  ${name.padEnd(12)} app ${ms(median(col(a, k)))}  static ${ms(median(col(p, k)))}` +
          `  ratio ${r.text}  (goal ≤ ${goal}×: ${verdict(r.mid <= goal)})`,
      );
      const plain = pairRatio(col(a, k), col(q, k));
      console.log(
        `  ${''.padEnd(12)} plain page ${ms(median(col(q, k)))}  ratio ${plain.text}  (not a goal)`,
      );
      if (before) {
        const old = pairRatio(col(b, k), col(p, k));
        console.log(
          `  ${''.padEnd(12)} before ${ms(median(col(b, k)))}  ratio ${old.text}  (${BEFORE})`,
        );
      }
    }
    console.log(
      `  initial JS   ${js.toFixed(1)} KB gzipped  (goal ≤ ${GOAL_JS_KB} KB: ${verdict(js <= GOAL_JS_KB)})`,
    );
    console.log(`  app phases (median): ${phaseLine(a)}`);
    if (before) console.log(`  before phases (median): ${phaseLine(b)}`);
    const missed = [
      vis.mid > GOAL_VISIBLE && 'visible',
      int.mid > GOAL_INTERACTIVE && 'interactive',
      js > GOAL_JS_KB && 'initial JS',
    ].filter(Boolean);
    // The first-load budget runs whatever the launch figures say; both verdicts are reported.
    const firstLoad = await firstLoadBudget(app.url, peer.url, DIST).then(
      () => undefined,
      (e: unknown) => e,
    );
    if (missed.length) throw new Error(`launch goals MISSED: ${missed.join(', ')}`);
    if (firstLoad) throw firstLoad;
  } finally {
    app.stop();
    peer.stop();
    before?.stop();
  }
}
