import type { Page } from '@playwright/test';
import {
  expect,
  flushErrorReports,
  guardedLines,
  hideAndShow,
  openApp,
  test,
} from './stubs/telemetry-fixtures';
import { SECRETS, TEST_SENTRY_PUBLIC_KEY } from './stubs/telemetry-secrets';
import {
  APP_TITLE,
  GALLERY_A,
  MOST_OFFERS_BEFORE_AN_AD,
  appBarTitle,
  backButton,
  dashboardButton,
  openGalleryUntilInterstitial,
  testInterstitial,
} from './support';

// The demo configuration's values.
const APP_ID = '6f1c2a9e-3b7d-4e58-9a41-0c8d2f5b7e13';
const RELEASE = /^org\.sample\.viewer\+1\.0\.1\+\d+@\d+\.\d+\.\d+$/;
const USER_ID = '7306514';
const TAG_NAMES = ['builderVersion', 'appId', 'appVersion', 'versionCode'];

// Enough distinct errors that, at a one-in-ten sample rate, missing them all is out of the question.
const ERROR_COUNT = 120;

async function throwUncaught(page: Page, count: number, label: string): Promise<void> {
  await page.evaluate(
    ({ count, label }) => {
      for (let i = 0; i < count; i++) {
        setTimeout(() => {
          throw new Error(`${label} ${i}`);
        }, 0);
      }
    },
    { count, label },
  );
}

/** A test interstitial's impression sends the event report; the ad is then closed. */
async function sendReport(page: Page): Promise<void> {
  await openGalleryUntilInterstitial(page);
  await testInterstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(appBarTitle(page)).toHaveText(GALLERY_A);
}

/** Makes every offer the threshold could need; true when none of them showed an ad. */
async function noInterstitialWithin(page: Page): Promise<boolean> {
  for (let offer = 1; offer <= MOST_OFFERS_BEFORE_AN_AD; offer++) {
    await dashboardButton(page, GALLERY_A).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    if (await testInterstitial(page).isVisible()) return false;
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  }
  return true;
}

type SentEvent = {
  breadcrumbs?: { category?: string; message?: string }[];
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
};
const messageOf = (e: SentEvent) => e.exception?.values?.[0]?.value ?? '';

test.describe('statistics client', () => {
  test('the launch ping reaches the service with l=1 and f=0', async ({
    page,
    stats,
    observed,
  }) => {
    await openApp(page, stats);
    const [launch] = stats.pings();
    expect(launch!.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(launch!.query)).toMatchObject({ _v: '3', a: APP_ID, l: '1', f: '0' });
    expect(launch!.query[4]![1]).toMatch(/^\d{13}$/);
    await expect.poll(() => observed.console).toContain(`Ping url -> ${launch!.url}`);
  });

  test('a hidden → visible cycle pings again with f=1', async ({ page, stats }) => {
    await openApp(page, stats);
    await hideAndShow(page);
    await expect.poll(() => stats.pings().length).toBe(2);
    expect(Object.fromEntries(stats.pings()[1]!.query)).toMatchObject({ l: '0', f: '1' });
  });

  test('the remote switch from a Latin-1 answer with status 500 turns interstitials off', async ({
    page,
    stats,
  }) => {
    stats.pingAnswers.push({
      status: 500,
      body: '{"note":"café","isEnabled":false}',
      contentType: 'application/json; charset=ISO-8859-1',
    });
    stats.pingAnswers.push({ body: '<html>busy</html>', status: 503, contentType: 'text/html' });
    await openApp(page, stats);
    // A body that is not JSON changes nothing: interstitials stay off.
    await hideAndShow(page);
    await expect.poll(() => stats.pings().length).toBe(2);
    expect(await noInterstitialWithin(page)).toBe(true);
    expect(stats.reports()).toEqual([]);
  });

  test("a test interstitial's impression sends a report that verifies at the service", async ({
    page,
    stats,
    observed,
  }) => {
    await openApp(page, stats);
    await sendReport(page);
    await expect.poll(() => stats.reports().length).toBe(1);
    const [report] = stats.reports();
    expect(report!.query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries(report!.query)).toMatchObject({
      _v: '3',
      a: APP_ID,
      n: 'admob',
      e: 'i',
    });
    expect(report!.query[5]![1]).toMatch(/^[A-Za-z0-9_-]{27}$/);
    expect(report!.signatureValid).toBe(true);
    expect(observed.console).toContain(`Report url -> ${report!.url}`);
  });
});

test.describe('error reporting', () => {
  test.use({ appErrorsExpected: true });

  test('an uncaught error after start-up arrives once, with release, user and tags', async ({
    page,
    stats,
    ingest,
    observed,
  }) => {
    await openApp(page, stats);
    await expect(page.getByRole('button').first()).toBeVisible();
    await throwUncaught(page, ERROR_COUNT, 'e2e uncaught');
    // Every error has reached the guarded region; the flush then delivers all their reports.
    await guardedLines(observed, 'e2e uncaught', ERROR_COUNT);
    await flushErrorReports(page);
    const events = ingest.events() as SentEvent[];
    const messages = events.map(messageOf);
    expect(new Set(messages).size).toBe(messages.length);
    expect(messages.every((m) => m.startsWith('e2e uncaught '))).toBe(true);
    // About one in ten is sampled.
    expect(events.length).toBeLessThan(ERROR_COUNT * 0.3);
    for (const event of events) {
      expect(event.release).toMatch(RELEASE);
      expect(event.user).toEqual({ id: USER_ID });
      expect(Object.keys(event.tags ?? {})).toEqual(expect.arrayContaining(TAG_NAMES));
      expect(event.tags).toMatchObject({ appId: 'org.sample.viewer', appVersion: '1.0.1' });
      expect(event.tags!.versionCode).toMatch(/^\d+$/);
    }
    expect(ingest.received[0]!.query).toContain(`sentry_key=${TEST_SENTRY_PUBLIC_KEY}`);
  });
});

test.describe('error reporting, every event kept', () => {
  test.use({ appErrorsExpected: true });
  // Sampling would hide a second report of the same error most of the time; keep every event.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
  });

  test('each kind of uncaught error is reported exactly once, after the route breadcrumbs', async ({
    page,
    stats,
    ingest,
    observed,
  }) => {
    await openApp(page, stats);
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect(page).toHaveURL(/about/);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('e2e once error');
      }, 0);
      setTimeout(() => {
        throw 'e2e once text';
      }, 0);
      void Promise.reject(new Error('e2e once rejection'));
      void Promise.reject('e2e once rejected text');
    });
    await guardedLines(observed, 'e2e once', 4);
    await flushErrorReports(page);
    const events = ingest.events() as SentEvent[];
    const described = events.map((e) => JSON.stringify(e.exception ?? e));
    for (const marker of [
      'e2e once error',
      'e2e once text',
      'e2e once rejection',
      'e2e once rejected text',
    ]) {
      expect(
        described.filter((d) => d.includes(marker)),
        marker,
      ).toHaveLength(1);
    }
    expect(events).toHaveLength(4);
    for (const event of events) {
      expect(event.release).toMatch(RELEASE);
      expect(event.user).toEqual({ id: USER_ID });
      expect(event.breadcrumbs).toContainEqual(
        expect.objectContaining({ category: 'navigation', message: 'push /about' }),
      );
    }
  });
  test('its code loads after the first screen; what happens while it cannot load is sent later, tagged', async ({
    page,
    stats,
    ingest,
    observed,
  }) => {
    // The first fetch of the reporting code fails, as on a lost connection; later ones pass.
    let fetches = 0;
    await page.route(/\/assets\/sentry-sdk-[^/]+\.js$/, (route) =>
      fetches++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await openApp(page, stats);
    await expect.poll(() => fetches).toBeGreaterThan(0);
    const [requested, shown] = await page.evaluate(() => [
      performance.getEntriesByType('resource').find((r) => r.name.includes('/sentry-sdk-'))!
        .startTime,
      performance.getEntriesByName('startup:root-shown')[0]!.startTime,
    ]);
    expect(requested).toBeGreaterThan(shown);
    await throwUncaught(page, 1, 'e2e while unavailable');
    await guardedLines(observed, 'e2e while unavailable', 1);
    await flushErrorReports(page);
    expect(fetches).toBe(2);
    const events = ingest.events() as SentEvent[];
    expect(events.map(messageOf)).toEqual(['e2e while unavailable 0']);
    expect(events[0]!.release).toMatch(RELEASE);
    expect(events[0]!.user).toEqual({ id: USER_ID });
    expect(Object.keys(events[0]!.tags ?? {})).toEqual(expect.arrayContaining(TAG_NAMES));
  });
});

test.describe('secrets', () => {
  test.use({ appErrorsExpected: true });

  test('no secret appears in a log line, a URL, the DOM or a report over a whole run', async ({
    page,
    stats,
    ingest,
    observed,
  }) => {
    await openApp(page, stats);
    await hideAndShow(page);
    await sendReport(page);
    await throwUncaught(page, 40, 'e2e secrets');
    await page.evaluate(() => {
      void Promise.reject(new Error('e2e rejection'));
    });
    await expect.poll(() => stats.reports().length).toBe(1);
    await guardedLines(observed, 'e2e secrets', 40);
    await guardedLines(observed, 'e2e rejection', 1);
    await flushErrorReports(page);
    const dom = await page.evaluate(() => document.documentElement.outerHTML);
    await page.getByRole('button', { name: 'About' }).first().click();
    const aboutDom = await page.evaluate(() => document.documentElement.outerHTML);

    const seen: [string, string][] = [
      ...observed.console.map((t): [string, string] => ['console', t]),
      ...observed.requestUrls.map((t): [string, string] => ['request URL', t]),
      ...stats.requests.map((r): [string, string] => ['stats request', r.url]),
      ...ingest.received.map((r): [string, string] => ['ingest payload', r.raw + r.query]),
      ['DOM', dom],
      ['DOM', aboutDom],
    ];
    expect(observed.console.length).toBeGreaterThan(0);
    expect(ingest.received.length).toBeGreaterThan(0);
    const leaks = seen.filter(([, text]) => SECRETS.some((s) => text.includes(s)));
    expect(leaks.map(([where]) => where)).toEqual([]);
  });
});
