import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, GUARDED_REGION_LINE, testWithAppErrors } from '../support';
import { startIngestStub, type IngestStub } from './ingest-stub';
import { startStatsStub, type StatsStub } from './stats-stub';
import { INGEST_ORIGIN, STATS_ORIGIN } from './telemetry-secrets';

export const TELEMETRY_APP = '/fixtures/telemetry/';

/** Sends an intercepted request to the stub at `base` and answers with what the stub said. */
async function forward(route: Route, stubBase: string): Promise<void> {
  const u = new URL(route.request().url());
  const response = await route.fetch({ url: stubBase + u.pathname + u.search });
  await route.fulfill({ response });
}

/** Everything a page showed or sent during a test, for the secrets check. */
export interface Observed {
  readonly console: string[];
  readonly requestUrls: string[];
}

interface TelemetryFixtures {
  stats: StatsStub;
  ingest: IngestStub;
  observed: Observed;
  telemetryRoutes: void;
}

/**
 * Stats and ingest stubs on loopback, with the app's requests to their public hosts routed to
 * them; any other request off the test server is refused, so nothing reaches the internet.
 */
export const test = testWithAppErrors.extend<TelemetryFixtures>({
  // eslint-disable-next-line no-empty-pattern
  stats: async ({}, use) => {
    const stub = await startStatsStub(STATS_ORIGIN);
    await use(stub);
    await stub.close();
  },
  // eslint-disable-next-line no-empty-pattern
  ingest: async ({}, use) => {
    const stub = await startIngestStub();
    await use(stub);
    await stub.close();
  },
  observed: async ({ page }, use) => {
    const observed: Observed = { console: [], requestUrls: [] };
    page.on('console', (m) => observed.console.push(m.text()));
    page.on('request', (r) => observed.requestUrls.push(r.url()));
    await use(observed);
  },
  telemetryRoutes: [
    // After the page and the stubs, so it is torn down first: forwarding stops and what is in
    // flight completes while the page is open and the stubs still listen.
    async ({ context, page: _page, stats, ingest, baseURL }, use) => {
      const routes = await routeTelemetry(context, stats, ingest, baseURL ?? '');
      await use();
      await routes.drain();
    },
    { auto: true },
  ],
});

/**
 * Routes the app's requests for the statistics and ingest hosts to their stubs and lets local
 * ones through. `drain` refuses every later request and waits for the forwards in flight.
 */
async function routeTelemetry(
  context: BrowserContext,
  stats: StatsStub,
  ingest: IngestStub,
  appBase: string,
): Promise<{ drain(): Promise<void> }> {
  const inFlight = new Set<Promise<void>>();
  let draining = false;
  const stubFor = (url: string) => {
    if (url.startsWith(STATS_ORIGIN + '/')) return stats.base;
    if (url.startsWith(INGEST_ORIGIN + '/')) return ingest.base;
    return undefined;
  };
  await context.route('**/*', (route) => {
    // The test is over: the page may be closing under the refusal.
    if (draining) return route.abort('blockedbyclient').catch(() => {});
    const url = route.request().url();
    const stub = stubFor(url);
    if (stub) {
      const done: Promise<void> = forward(route, stub).finally(() => inFlight.delete(done));
      inFlight.add(done);
      return done;
    }
    if (url.startsWith(appBase) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    return route.abort('blockedbyclient');
  });
  return {
    async drain() {
      draining = true;
      await Promise.all(inFlight);
    },
  };
}

/** Waits until the guarded region has written `count` lines containing `marker`. */
export async function guardedLines(observed: Observed, marker: string, count: number) {
  const lines = () =>
    observed.console.filter((l) => GUARDED_REGION_LINE.test(l) && l.includes(marker));
  await expect.poll(() => lines().length).toBe(count);
}

/** Sends every error report the app has captured; the ingest stub has them all afterwards. */
export async function flushErrorReports(page: Page): Promise<void> {
  const sent = await page.evaluate(() =>
    (
      globalThis as unknown as { __flushErrorReports: (ms: number) => Promise<boolean> }
    ).__flushErrorReports(10_000),
  );
  expect(sent).toBe(true);
}

/**
 * Opens the telemetry build and waits until its launch ping has been answered, so no forwarded
 * answer is still on its way when a short test ends.
 */
export async function openApp(page: Page, stats: StatsStub): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().startsWith(`${STATS_ORIGIN}/v3/ping/`));
  await page.goto(TELEMETRY_APP);
  await answered;
  await expect.poll(() => stats.pings().length).toBeGreaterThan(0);
}

/**
 * Makes the page hidden and then visible again, as switching away from the app does. Headless
 * Chromium keeps every page visible (other tabs, minimising), so the page's visibility state is
 * set and the event the browser would fire is dispatched.
 */
export async function hideAndShow(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

export { expect };
