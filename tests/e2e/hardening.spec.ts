/**
 * Faults the app meets in the field: foreign scripts, cut-off picture files, a connection that
 * comes and goes, storage that is blocked or has something in the way.
 */
import {
  GALLERY_A,
  GALLERY_B,
  cropOntoHomeScreen,
  dashboardButton,
  expect,
  openApp,
  openCropScreen,
  test,
  tile,
  tiles,
  top,
  viewer,
  viewerTitle,
} from './support';
import {
  flushErrorReports,
  openApp as openTelemetryApp,
  test as telemetryTest,
} from './stubs/telemetry-fixtures';

test.describe('content security policy', () => {
  test.use({ policyViolationsExpected: true });

  test("runs the app's own scripts and refuses inline scripts and eval", async ({
    page,
    policyViolations,
  }) => {
    await openApp(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'; object-src 'none'/);
    // The page's own tasks, not the test's evaluation (which the browser lets use eval).
    const outcome = await page.evaluate(
      () =>
        new Promise<{ injected: boolean; evaluated: boolean }>((resolve) =>
          setTimeout(() => {
            const script = document.createElement('script');
            script.textContent = 'window.__injected = true';
            document.head.appendChild(script);
            let evaluated = true;
            try {
              new Function('return 1')();
            } catch {
              evaluated = false;
            }
            const injected = (window as { __injected?: boolean }).__injected === true;
            resolve({ injected, evaluated });
          }),
        ),
    );
    expect(outcome).toEqual({ injected: false, evaluated: false });
    // The collector that keeps every other test free of violations sees both.
    await expect.poll(() => policyViolations.length).toBe(2);
    expect(policyViolations.join('\n')).toMatch(/script-src-elem[\s\S]*script-src/);
  });
});

test.describe('damaged pictures', () => {
  for (const [index, title] of [
    [2, 'Broken picture'],
    [6, 'Cut-off picture'],
  ] as const) {
    test(`"${title}" shows the error glyph in the grid and no picture in the viewer`, async ({
      page,
    }) => {
      await openApp(page, '/fixtures/galleries/');
      await dashboardButton(page, 'Small Album').click();
      await expect(tile(page, index)).toHaveAccessibleName(title);
      await expect(tile(page, index)).toHaveClass(/tile-failed/);
      await expect(tile(page, index).locator('svg.tile-error')).toBeVisible();
      await tile(page, index).click();
      await expect(viewerTitle(page)).toHaveText(title);
      const page_ = viewer(page).locator('.pswp__item[aria-hidden="false"]');
      await expect(page_.locator('.pswp__error-msg-container')).toHaveCount(1);
      await expect(page_.locator('img')).toHaveCount(0);
    });
  }
});

test('tiles that failed while offline load when the connection returns', async ({
  page,
  context,
}) => {
  // The picture lists are fetched ahead once the dashboard is up; offline comes after them.
  const lists = page.waitForResponse(/\/assets\/pictures-[^/]+\.js$/);
  await openApp(page);
  await lists;
  await context.setOffline(true);
  await dashboardButton(page, GALLERY_B).click();
  await expect(tile(page, 0)).toHaveClass(/tile-failed/);
  // Every tile built has given up: none is still loading.
  await expect(top(page).locator('.tile img')).toHaveCount(0);
  await context.setOffline(false);
  await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
  await expect(top(page).locator('.tile-failed')).toHaveCount(0);
  expect(await tiles(page).count()).toBeGreaterThan(4);
});

test('a gallery whose picture list cannot be downloaded says so, and Try again loads it', async ({
  page,
}) => {
  let blocked = true;
  await page.route(/\/assets\/pictures-[^/]+\.js$/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await openApp(page);
  await dashboardButton(page, GALLERY_B).click();
  const message = top(page).getByRole('alert');
  await expect(message.getByRole('heading')).toHaveText('Network error');
  blocked = false;
  await message.getByRole('button', { name: 'Try again' }).click();
  await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
});

test("a viewer whose code cannot load leads back, in the gallery's colours, or tries again", async ({
  page,
}) => {
  let blocked = true;
  await page.route(/\/assets\/viewer-page-[^/]+\.js$/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await openApp(page);
  await dashboardButton(page, GALLERY_A).click();
  const title = (await tile(page, 3).getAttribute('aria-label'))!;
  await tile(page, 3).click();
  const failed = top(page).locator('.viewer-failed');
  await expect(failed.getByRole('alert')).toHaveText('The picture viewer could not be opened.');
  await expect(failed.getByRole('button', { name: 'Back' })).toBeVisible();
  // The bar has the gallery's own colour, so its white Back arrow shows.
  const bar = await failed
    .locator('.app-bar')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bar).toBe('rgba(207, 41, 142, 0.8)');

  blocked = false;
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(viewerTitle(page)).toHaveText(title);
  await page.goBack();
  await expect(tile(page, 3)).toBeVisible();
});

test("a folder left at the wallpaper file's place is replaced, and the picture is saved", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    const tmp = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('tmp', {
      create: true,
    });
    const stray = await tmp.getDirectoryHandle('cropped_image.jpg', { create: true });
    await stray.getFileHandle('left-over', { create: true });
  });
  await dashboardButton(page, GALLERY_A).click();
  await tile(page, 1).click();
  await openCropScreen(page);
  await cropOntoHomeScreen(page);
  await expect(page.getByRole('status')).toHaveText(
    "Picture saved. You can set it as wallpaper from your device's settings.",
  );
});

telemetryTest.describe('blocked storage', () => {
  telemetryTest(
    'the app works with preferences in memory and reports the fault once',
    async ({ page, stats, ingest }) => {
      await page.addInitScript(() => {
        Math.random = () => 0; // every report is kept, so a second one would show

        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      });
      await openTelemetryApp(page, stats);
      await dashboardButton(page, GALLERY_A).click();
      await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
      await page.goBack();
      await dashboardButton(page, GALLERY_B).click();
      await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
      await flushErrorReports(page);
      const events = ingest.events() as { exception?: { values?: { value?: string }[] } }[];
      expect(events).toHaveLength(1);
      // The report carries the fault and, linked, the browser's own error.
      const chain = events[0]!.exception?.values?.map((v) => v.value) ?? [];
      expect(chain).toContainEqual(expect.stringContaining('Stored preferences are unavailable'));
    },
  );
});
