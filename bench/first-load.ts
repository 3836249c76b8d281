/**
 * The first-load budget, measured as Lighthouse's mobile run does: a Moto G Power-sized phone
 * (412 × 823, DPR 1.75), CPU 4× slower, and its slow-4G network applied in the browser (562.5 ms
 * request latency, 1.47 Mbit/s down, 675 kbit/s up). Bytes are what the page itself transfers
 * until its network has been quiet for a while, as sent (compressed where the server compresses)
 * and as decoded; the offline cache's worker downloads in the background afterwards and is counted
 * on its own, from the build's precache list.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { CPU_THROTTLE, launchBrowser, median, ms, ratio } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BYTES_GOAL = 400 * 1024;
const LCP_GOAL = 2500; // ms
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
/** The page counts as loaded once no request has been open for this long after its load event. */
const QUIET_MS = 2000;
const LOAD_CAP_MS = 30_000;

interface Load {
  /** As transferred, and as decoded. */
  readonly bytes: number;
  readonly decoded: number;
  readonly lcp: number;
}

async function firstLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  let bytes = 0;
  let decoded = 0;
  const open = new Set<string>();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    lastActivity = Date.now();
  });
  const done = (id: string) => {
    open.delete(id);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    done(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => done(e.requestId));
  cdp.on('Network.dataReceived', (e) => (decoded += e.dataLength));
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'load', timeout: LOAD_CAP_MS });
  while (
    (open.size > 0 || Date.now() - lastActivity < QUIET_MS) &&
    Date.now() - started < LOAD_CAP_MS
  )
    await new Promise((r) => setTimeout(r, 100));
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  await context.close();
  return { bytes, decoded, lcp };
}

/**
 * Bytes the offline cache's worker fetches after the first launch: its precache list's files, as
 * the server sends them (a Brotli copy where there is one) and as they are.
 */
function precacheBytes(dist: string): { sent: number; raw: number } {
  const path = join(dist, 'sw.js');
  if (!existsSync(path)) return { sent: 0, raw: 0 };
  const worker = readFileSync(path, 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
  const size = (f: string) => readFileSync(f).length;
  return urls.reduce(
    (sum, u) => {
      const file = join(dist, u);
      const raw = size(file);
      return {
        raw: sum.raw + raw,
        sent: sum.sent + (existsSync(`${file}.br`) ? size(`${file}.br`) : raw),
      };
    },
    { sent: 0, raw: 0 },
  );
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;

/** Prints the first load of the app and of its static peer; throws when a goal is missed. */
export async function firstLoadBudget(
  appUrl: string,
  peerUrl: string,
  dist: string,
): Promise<void> {
  const browser = await launchBrowser();
  try {
    const app: Load[] = [];
    const peer: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await firstLoad(browser, appUrl));
      peer.push(await firstLoad(browser, peerUrl));
    }
    const ab = median(app.map((l) => l.bytes));
    const pb = median(peer.map((l) => l.bytes));
    const ad = median(app.map((l) => l.decoded));
    const pd = median(peer.map((l) => l.decoded));
    const al = median(app.map((l) => l.lcp));
    const pl = median(peer.map((l) => l.lcp));
    const bytesMet = ab <= BYTES_GOAL;
    const lcpMet = al <= LCP_GOAL;
    console.log(`first load (simulated mobile: slow 4G, CPU ×${CPU_THROTTLE}, median of ${RUNS})`);
    console.log(
      `  transferred  app ${kb(ab)}  static ${kb(pb)}  ratio ${ratio(ab, pb)}` +
        `  (goal ≤ ${kb(BYTES_GOAL)}: ${bytesMet ? 'met' : 'MISSED'})`,
    );
    console.log(`  uncompressed app ${kb(ad)}  static ${kb(pd)}  (not a goal)`);
    console.log(
      `  LCP          app ${ms(al)}  static ${ms(pl)}  ratio ${ratio(al, pl)}` +
        `  (goal ≤ ${ms(LCP_GOAL)}: ${lcpMet ? 'met' : 'MISSED'})`,
    );
    const offline = precacheBytes(dist);
    console.log(
      `  then, in the background, the offline cache: ${kb(offline.sent)} sent (${kb(offline.raw)} uncompressed)`,
    );
    if (!bytesMet || !lcpMet) throw new Error('first-load budget MISSED');
  } finally {
    await browser.close();
  }
}
