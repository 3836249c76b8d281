/**
 * Lighthouse, the independent auditor: the production build served by our own server, audited in
 * Lighthouse's mobile profile (a mid-range phone, simulated slow 4G and a 4× slower CPU) with
 * Debian's Chromium, the median of 3 runs for each category and metric against the goals. The
 * static page of the same dashboard (the launch benchmark's peer) is audited in the same
 * interleaved runs and printed beside it.
 */
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { chromiumPath, median, serve } from './lib';
import { PEER_DIR, preparePeers } from './launch-peers';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const DIST = process.env.BENCH_DIST ?? 'dist';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

type Goal = { readonly at: (v: number) => boolean; readonly text: string };
const atLeast = (n: number): Goal => ({ at: (v) => v >= n, text: `≥ ${n}` });
const atMost = (n: number, unit = ''): Goal => ({ at: (v) => v <= n, text: `≤ ${n}${unit}` });

/**
 * Category scores 0–100 and the three metrics. Best practices stops short of 100 by design: the
 * demo's example statistics host cannot answer, and its failed request is logged.
 */
const GOALS: Record<string, Goal | undefined> = {
  performance: atLeast(98),
  accessibility: atLeast(100),
  'best-practices': atLeast(96),
  seo: undefined,
  LCP: atMost(2500, ' ms'),
  TBT: atMost(50, ' ms'),
  CLS: atMost(0),
};

const METRICS = {
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
} as const;

type Figures = Record<string, number>;

interface Audit {
  readonly figures: Figures;
  /** The performance audits that fall short, worst first: where the score's points went. */
  readonly shortfalls: readonly string[];
}

async function audit(chrome: LaunchedChrome, url: string): Promise<Audit> {
  const flags: Flags = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // Lighthouse's own default profile is the mobile one: say so, so a change of default shows.
    formFactor: 'mobile',
  };
  const result = (await lighthouse(url, flags)) as RunnerResult | undefined;
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const figures: Figures = {};
  for (const c of CATEGORIES) figures[c] = Math.round((categories[c]?.score ?? 0) * 100);
  for (const [name, id] of Object.entries(METRICS)) figures[name] = audits[id]?.numericValue ?? NaN;
  // Lighthouse's measure of the host's speed: a busy machine scores low, and its timings suffer.
  figures.benchmarkIndex = result.lhr.environment.benchmarkIndex;
  const shortfalls = (categories.performance?.auditRefs ?? [])
    .map((ref) => audits[ref.id])
    .filter((x) => x && x.score !== null && x.score < 0.9 && x.scoreDisplayMode !== 'informative')
    .sort((x, y) => (x!.score ?? 0) - (y!.score ?? 0))
    .map((x) => `${x!.title}${x!.displayValue ? ` (${x!.displayValue})` : ''}`);
  return { figures, shortfalls };
}

const shown = (name: string, v: number) =>
  name === 'CLS' ? v.toFixed(3) : name in METRICS ? `${v.toFixed(0)} ms` : v.toFixed(0);

export default async function run(): Promise<void> {
  preparePeers(DIST);
  const app = await serve(DIST);
  const peer = await serve(PEER_DIR);
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const runs: Audit[] = [];
    const p: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await audit(chrome, app.url));
      p.push((await audit(chrome, peer.url)).figures);
    }
    const a = runs.map((r) => r.figures);
    console.log(
      `lighthouse (mobile profile: simulated slow 4G, CPU ×4; median of ${RUNS}; Debian's Chromium)`,
    );
    const missed: string[] = [];
    for (const name of Object.keys(GOALS)) {
      const goal = GOALS[name];
      const ours = median(a.map((f) => f[name]!));
      const theirs = median(p.map((f) => f[name]!));
      const met = goal ? goal.at(ours) : true;
      if (!met) missed.push(name);
      console.log(
        `  ${name.padEnd(15)} app ${shown(name, ours).padStart(7)}  static ${shown(name, theirs).padStart(7)}` +
          `  runs ${a.map((f) => shown(name, f[name]!)).join(', ')}` +
          (goal ? `  (goal ${goal.text}: ${met ? 'met' : 'MISSED'})` : '  (not a goal)'),
      );
    }
    console.log(
      `  host speed (Lighthouse benchmark index, lower when the machine is busy) ${a.map((f) => f.benchmarkIndex!.toFixed(0)).join(', ')}`,
    );
    const shortfalls = [...new Set(runs.flatMap((r) => r.shortfalls))];
    if (shortfalls.length) console.log(`  audits below 90 in some run: ${shortfalls.join('; ')}`);
    if (missed.length) throw new Error(`lighthouse goals MISSED: ${missed.join(', ')}`);
  } finally {
    chrome.kill();
    app.stop();
    peer.stop();
  }
}
