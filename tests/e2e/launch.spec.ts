import type { Page } from '@playwright/test';
import { expect, test, TELEMETRY_APP } from './stubs/telemetry-fixtures';
import {
  APP_TITLE,
  GALLERY_A,
  GALLERY_B,
  analyticsCalls,
  appBarTitle,
  backButton,
  dashboardButton,
  tiles,
} from './support';

/** Holds the app's entry script back until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Taps the middle of what the launch screen shows under `selector` with `text`. */
async function tapOnLaunchScreen(page: Page, selector: string, text: string): Promise<void> {
  const box = (await page.locator(selector, { hasText: text }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const launchEvents = async (page: Page) =>
  (await analyticsCalls(page))
    .filter((c) => c.method === 'logEvent' && String(c.args[0]).match(/app-launch|navigation/))
    .map((c) => c.args[0]);

test.describe('launch screen', () => {
  for (const [name, taps] of [
    ['a tap on a gallery button', [GALLERY_A]],
    ['a second tap, which lands on the page the first opened', [GALLERY_A, GALLERY_B]],
  ] as const) {
    test(`${name}: the gallery opens at once, and the live app takes that page over`, async ({
      page,
    }) => {
      const release = await holdEntryScript(page);
      await page.goto(TELEMETRY_APP);
      await expect(page.locator('.launch-screen[inert] .dashboard-card')).toHaveCount(2);
      for (const label of taps) await tapOnLaunchScreen(page, '.dashboard-card', label);
      // Drawn before the app runs, over the dashboard, which is covered as the live app covers it.
      await expect(page.locator('.launch-screen[inert] .page-top')).toContainText(GALLERY_A);
      await expect(page.locator('.launch-screen .page-covered')).toHaveAttribute(
        'aria-hidden',
        'true',
      );
      await page.locator('.page-top').evaluate((el) => ((el as { drawn?: true }).drawn = true));
      release();
      await expect(page.locator('.launch-screen')).not.toHaveAttribute('inert');
      await expect(tiles(page).first()).toBeVisible();
      // The same element: the page is neither drawn again nor removed and slid in anew.
      expect(await page.locator('.page-top').evaluate((el) => (el as { drawn?: true }).drawn)).toBe(
        true,
      );
      await expect(page.locator('.page')).toHaveCount(2);
      await expect(appBarTitle(page)).toHaveText(GALLERY_A);
      await expect.poll(() => launchEvents(page)).toEqual(['v3-app-launch', 'v3-navigation']);
      await expect(page.locator('.page-top')).toBeFocused();
      // A move like any other: its Back button returns to the dashboard, which takes input.
      await backButton(page).click();
      await expect(page.locator('.page')).toHaveCount(1);
      await dashboardButton(page, GALLERY_B).click();
      await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    });
  }

  test('a tap on another control made while the app starts is answered once, after the launch', async ({
    page,
  }) => {
    const release = await holdEntryScript(page);
    await page.goto(TELEMETRY_APP);
    await tapOnLaunchScreen(page, '.app-bar-actions button[aria-label="About"]', '');
    await expect(page.locator('.page')).toHaveCount(1);
    release();
    await expect(appBarTitle(page)).toHaveText('About');
    await expect(page.locator('.page')).toHaveCount(2);
  });

  test('a tap beside the controls opens nothing', async ({ page }) => {
    const release = await holdEntryScript(page);
    await page.goto(TELEMETRY_APP);
    await tapOnLaunchScreen(page, '.app-bar-title', APP_TITLE);
    release();
    await expect(page.locator('.launch-screen')).not.toHaveAttribute('inert');
    expect(await launchEvents(page)).toEqual(['v3-app-launch']);
    await expect(page.locator('.page')).toHaveCount(1);
  });
});

test('the code of later screens and of error reporting is fetched only once the first screen is shown', async ({
  page,
}) => {
  await page.goto('/');
  // Fetched ahead while idle: the about screen's and the search's code, the picture lists.
  const later = /\/assets\/(about-screen|search-ui|pictures|sdk)-[^/]*\.js$/;
  const timings = () =>
    page.evaluate((pattern) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const starts = performance
        .getEntriesByType('resource')
        .filter((r) => new RegExp(pattern).test(new URL(r.name).pathname))
        .map((r) => r.startTime);
      return { fcp, starts };
    }, later.source);
  await expect.poll(async () => (await timings()).starts.length).toBeGreaterThanOrEqual(3);
  const { fcp, starts } = await timings();
  expect(fcp).toBeGreaterThan(0);
  for (const start of starts) expect(start).toBeGreaterThan(fcp!);
});

test.describe('fonts', () => {
  /** Where the dashboard's labels are drawn: each label's box, relative to its card. */
  const labelBoxes = (page: Page) =>
    page.locator('.page-top .dashboard-card-label').evaluateAll((labels) =>
      labels.map((l) => {
        const r = l.getBoundingClientRect();
        const card = l.closest('.dashboard-card')!.getBoundingClientRect();
        return { top: r.top - card.top, height: r.height };
      }),
    );

  test('the dashboard labels drawn before the web font arrives sit where the web font draws them', async ({
    page,
  }) => {
    // The labels' web font never arrives: they stay in its stand-in, drawn at once.
    const lato = /lato-latin-700-normal[^/]*\.woff2?$/;
    await page.route(lato, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('.page-top .dashboard-card-label').first()).toBeVisible();
    expect(await page.evaluate(() => document.fonts.check('700 25px Lato'))).toBe(false);
    const standIn = await labelBoxes(page);

    await page.unroute(lato);
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 25px Lato'))).toBe(true);
    const web = await labelBoxes(page);
    expect(standIn).toHaveLength(web.length);
    standIn.forEach((box, i) => {
      expect(box.top).toBeCloseTo(web[i]!.top, 0);
      expect(box.height).toBeCloseTo(web[i]!.height, 0);
    });
  });
});
