import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** The lines the app's guarded region writes for each uncaught error and unhandled rejection. */
export const GUARDED_REGION_LINE = /^(Uncaught error|Unhandled rejection):/;

/** Written by the page for every breach of its Content-Security-Policy. */
const POLICY_VIOLATION_LINE = /^Policy violation:/;

/** Makes every page of a test write its Content-Security-Policy violations to the console. */
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (e) =>
    console.error(`Policy violation: ${e.effectiveDirective} ${e.blockedURI} ${e.sample}`),
  );
}

interface AppErrorFixtures {
  /** `test.use({ appErrorsExpected: true })` where a test provokes uncaught errors on purpose. */
  appErrorsExpected: boolean;
  /** The uncaught errors of the app seen so far: page errors and the guarded region's lines. */
  appErrors: string[];
  /**
   * Breaches of the page's Content-Security-Policy seen so far; a test fails on any unless it
   * sets `policyViolationsExpected`.
   */
  policyViolations: string[];
  policyViolationsExpected: boolean;
}

/** Fails a test on any uncaught error of the app or breach of its policy, unless it expects them. */
export const testWithAppErrors = base.extend<AppErrorFixtures>({
  appErrorsExpected: [false, { option: true }],
  policyViolationsExpected: [false, { option: true }],
  appErrors: [
    async ({ page, appErrorsExpected }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`page error: ${e.stack ?? e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' && GUARDED_REGION_LINE.test(m.text())) errors.push(m.text());
      });
      await use(errors);
      if (!appErrorsExpected) expect(errors, 'uncaught errors of the app').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context, policyViolationsExpected }, use) => {
      const violations: string[] = [];
      await context.addInitScript(reportPolicyViolations);
      context.on('console', (m) => {
        if (m.type() === 'error' && POLICY_VIOLATION_LINE.test(m.text())) violations.push(m.text());
      });
      await use(violations);
      if (!policyViolationsExpected)
        expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Every test runs offline: requests leaving the local server are refused. */
export const test = testWithAppErrors.extend<{ noInternet: void }>({
  noInternet: [
    async ({ context }, use) => {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      await use();
    },
    { auto: true },
  ],
});
export { expect };

export const GALLERY_A = 'Nature Wallpapers';
export const GALLERY_B = 'City Lights';
export const APP_TITLE = 'خلفيات رائعة';

/** Opens an app build (the demo at '/', fixtures at '/fixtures/<name>/') and waits for its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('.page-top .app-bar')).toBeVisible();
}

export const appBar = (page: Page) => page.locator('.page-top .app-bar');
export const appBarTitle = (page: Page) => appBar(page).locator('.app-bar-title');
export const actionButtons = (page: Page) => appBar(page).locator('.app-bar-actions button');
export const backButton = (page: Page) => appBar(page).getByRole('button', { name: 'Back' });
export const dashboardButton = (page: Page, label: string) =>
  page.locator('.page-top').getByRole('button', { name: label, exact: true });

/** The analytics calls the web recorder has seen. */
export function analyticsCalls(page: Page): Promise<{ method: string; args: unknown[] }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __analyticsCalls: { method: string; args: unknown[] }[] })
        .__analyticsCalls,
  );
}

export async function navigationEvents(page: Page): Promise<unknown[]> {
  return (await analyticsCalls(page))
    .filter((c) => c.method === 'logEvent' && c.args[0] === 'v3-navigation')
    .map((c) => c.args[1]);
}

/**
 * Presses Tab `presses` times and names each stop: the focused control's label inside `within`,
 * "" when the focus has left the page for the browser's own controls, "outside: …" otherwise.
 */
export async function tabStops(page: Page, within: Locator, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await within.evaluate((root) => {
        const f = document.activeElement;
        if (!f || f === document.body) return '';
        if (!root.contains(f)) return `outside: ${f.outerHTML.slice(0, 80)}`;
        // Icon glyphs are private-use characters, not part of the label.
        const text = f.getAttribute('aria-label') ?? f.textContent ?? '';
        return text.replace(/[\uE000-\uF8FF]/g, '').trim();
      }),
    );
  }
  return stops;
}
