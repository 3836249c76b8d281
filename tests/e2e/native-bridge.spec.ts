import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support';

/**
 * Capacitor's bridge as its Android shell hands it to a web view that cannot run scripts at
 * document start: one inline script, put right after "<head>", or before "</head>" when the page
 * has no plain "<head>" tag (its JSInjector). Its text differs per app and plugin set, so the
 * page's policy cannot name it by hash.
 */
const BRIDGE = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
);
const injected = `<script type="text/javascript">${BRIDGE}\nwindow.__bridgeRan = true;</script>`;

async function serveWithBridge(page: Page, place: (html: string) => string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: place(await response.text()) });
    },
  );
}

test.describe('the page policy and Capacitor’s inline bridge', () => {
  test('the bridge put after <head> runs: it comes before the policy, which covers what follows', async ({
    page,
  }) => {
    await serveWithBridge(page, (html) => {
      expect(html).toMatch(/^<!doctype html>\s*<html[^>]*>\s*<head>\s*<meta charset/i);
      return html.replace('<head>', `<head>\n${injected}\n`);
    });
    await openApp(page);
    expect(await page.evaluate(() => (window as { __bridgeRan?: boolean }).__bridgeRan)).toBe(true);
  });

  test.describe('without a plain <head> tag', () => {
    test.use({ policyViolationsExpected: true });

    test('the bridge would land after the policy and be refused, which is why the page keeps one', async ({
      page,
      policyViolations,
    }) => {
      await serveWithBridge(page, (html) => html.replace('</head>', `${injected}\n</head>`));
      await openApp(page);
      expect(await page.evaluate(() => (window as { __bridgeRan?: boolean }).__bridgeRan)).toBe(
        undefined,
      );
      await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
    });
  });
});
