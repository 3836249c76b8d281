/** Shared helpers for the benchmarks: a static server, a throttled Chromium, statistics. */
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../tools/browsers';

export { chromiumPath };

export const CPU_THROTTLE = 4;

export interface Served {
  url: string;
  stop(): void;
}

/** Serves `dir` with the project's static server on a free loopback port (PORT=0). */
export async function serve(dir: string): Promise<Served> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'tools/serve.ts', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0' },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the static server stopped (${code})`)));
  });
  return { url, stop: () => child.kill() };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/**
 * A fresh phone-sized context (cold cache) with the CPU throttled. The offline cache's worker is
 * kept out unless `serviceWorkers` allows it: its background downloads would disturb the figures.
 */
export async function phonePage(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page };
}

/**
 * Runs `app` and `peer` in turn, `runs` times each, every run in a fresh phone context, so that
 * both meet the same conditions of the machine; returns their figures.
 */
export async function alternate(
  browser: Browser,
  runs: number,
  app: (page: Page) => Promise<number>,
  peer: (page: Page) => Promise<number>,
): Promise<{ app: number[]; peer: number[] }> {
  const figures = { app: [] as number[], peer: [] as number[] };
  for (let i = 0; i < runs; i++) {
    for (const [side, run] of [
      ['app', app],
      ['peer', peer],
    ] as const) {
      const { context, page } = await phonePage(browser);
      figures[side].push(await run(page));
      await context.close();
    }
  }
  return figures;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
