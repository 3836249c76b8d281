import { test as base, expect, type BrowserContext, type Page, type Route } from '@playwright/test';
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
}

/**
 * Stats and ingest stubs on loopback, with the app's requests to their public hosts routed to
 * them; any other request off the test server is refused, so nothing reaches the internet.
 */
export const test = base.extend<TelemetryFixtures>({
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
  context: async ({ context, stats, ingest, baseURL }, use) => {
    await routeTelemetry(context, stats, ingest, baseURL ?? '');
    await use(context);
    // Before the stubs close: requests still being forwarded when a test ends are let go.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  },
});

/** Refuses every request that leaves the test server, for specs that need no telemetry stubs. */
export async function refuseExternalRequests(
  context: BrowserContext,
  appBase: string,
): Promise<void> {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    const local = url.startsWith(appBase) || url.startsWith('data:') || url.startsWith('blob:');
    return local ? route.continue() : route.abort('blockedbyclient');
  });
}

async function routeTelemetry(
  context: BrowserContext,
  stats: StatsStub,
  ingest: IngestStub,
  appBase: string,
): Promise<void> {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(STATS_ORIGIN + '/')) return forward(route, stats.base);
    if (url.startsWith(INGEST_ORIGIN + '/')) return forward(route, ingest.base);
    if (url.startsWith(appBase) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    return route.abort('blockedbyclient');
  });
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
