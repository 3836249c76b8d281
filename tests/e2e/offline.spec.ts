/**
 * The installable web app: its manifest, and the offline cache its service worker keeps (the app
 * shell at once, then the rest of the app, fonts and grid renditions in the background, each full
 * picture when first viewed).
 */
import type { Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { serve } from '../../tools/serve';
import { precacheBuild } from '../../tools/web/offline';
import {
  APP_TITLE,
  GALLERY_A,
  GALLERY_B,
  OFFLINE_NOTE,
  appBarTitle,
  currentPicture,
  dashboardButton,
  expect,
  gridScroller,
  openApp,
  test,
  tile,
  tiles,
  viewer,
  viewerTitle,
} from './support';

test.use({ serviceWorkers: 'allow' });

/** Waits until the worker keeps the shell and controls the page: an offline reload opens the app. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
}

/** How many of the files filled in after the shell the worker keeps, of how many. */
const fillStatus = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ kept: number; total: number }>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data as { kept: number; total: number });
        navigator.serviceWorker.controller!.postMessage({ type: 'offline-status' }, [
          channel.port2,
        ]);
      }),
  );

/** Launches the app, lets it keep all of itself for offline use, then takes the network away. */
async function launchThenGoOffline(page: Page): Promise<void> {
  await openApp(page);
  await offlineReady(page);
  // Filling in a whole build (half a thousand files) is background work: it takes its time.
  await expect
    .poll(async () => ((s) => s.total - s.kept)(await fillStatus(page)), { timeout: 60_000 })
    .toBe(0);
  await page.context().setOffline(true);
}

test('installable: the manifest names the app, in its colours and language, standalone, either way up, with its icons', async ({
  page,
  request,
}) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: APP_TITLE,
    short_name: APP_TITLE,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#cf298e',
    background_color: '#f1f7f5',
    lang: 'ar', // the demo's title is Arabic
    dir: 'rtl',
  });
  // What Chromium itself asks of an installable app (a test's private window aside).
  await offlineReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  );
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '48x48 any',
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // The page's own icon (the small one: a tab's) and the iOS home-screen icon are the app's too.
  const head = page.locator('head');
  const pageIcons = await Promise.all(
    ['icon', 'apple-touch-icon'].map(async (rel) => {
      const link = head.locator(`link[rel="${rel}"]`);
      return {
        src: (await link.getAttribute('href'))!,
        sizes: (await link.getAttribute('sizes'))!,
      };
    }),
  );
  expect(pageIcons.map((i) => i.sizes)).toEqual(['48x48', '180x180']);
  for (const icon of [...icons, ...pageIcons]) {
    const png = await sharp(await (await request.get(icon.src)).body()).metadata();
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    expect(png.format).toBe('png');
  }
  await expect(head.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
});

test('an offline reload opens the dashboard, and every grid shows its tiles', async ({ page }) => {
  await launchThenGoOffline(page);
  await page.reload();
  await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  for (const gallery of [GALLERY_A, GALLERY_B]) {
    await dashboardButton(page, gallery).click();
    await expect(appBarTitle(page)).toHaveText(gallery);
    // Down to the last row: renditions never shown before come from the cache too.
    for (const end of [false, true]) {
      if (end) await gridScroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(tiles(page).last()).toHaveClass(/tile-(loaded|cached)/);
      await expect(page.locator('.page-top .tile-failed')).toHaveCount(0);
    }
    await page.goBack();
  }
});

test('offline as soon as the worker is active: a reload opens the app; the gallery opened comes first', async ({
  page,
}) => {
  await openApp(page);
  await offlineReady(page);
  // The shell alone is kept by now: without a network, the page opens.
  await page.context().setOffline(true);
  await page.reload();
  await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  await page.context().setOffline(false);

  await dashboardButton(page, GALLERY_A).click();
  for (const i of [0, 1, 2, 3]) await expect(tile(page, i)).toHaveClass(/tile-(loaded|cached)/);
  // Once the gallery's list and first small renditions are kept, it opens offline too.
  const firstTiles = await page.evaluate(() =>
    [...document.querySelectorAll('.page-top .tile img')]
      .slice(0, 4)
      .map((img) =>
        (img as HTMLImageElement).currentSrc.replace('/renditions-large/', '/renditions/'),
      ),
  );
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const kept = (await (await caches.open('offline-fill')).keys()).map((r) => r.url);
          return (
            wanted.every((w) => kept.includes(w)) && kept.some((k) => /\/assets\/pictures-/.test(k))
          );
        }, firstTiles),
      { timeout: 60_000 },
    )
    .toBe(true);
  await page.context().setOffline(true);
  await page.goto(page.url().replace(/#.*/, ''));
  await dashboardButton(page, GALLERY_A).click();
  for (const i of [0, 1, 2, 3]) await expect(tile(page, i)).toHaveClass(/tile-(loaded|cached)/);
});

test('offline, a picture not yet kept opens from its rendition with a note, in full once online', async ({
  page,
  context,
}) => {
  await launchThenGoOffline(page);
  await dashboardButton(page, GALLERY_A).click();
  await tile(page, 3).click();
  await expect(viewerTitle(page)).toBeVisible();
  await expect(viewer(page).getByRole('status')).toHaveText(OFFLINE_NOTE);
  await expect(currentPicture(page)).toHaveAttribute('src', /\/renditions\/.*\.webp$/);
  await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();

  await context.setOffline(false);
  await expect(currentPicture(page)).toHaveAttribute('src', /\/downloaded_assets\/.*\.jpe?g$/i);
  await expect(viewer(page).getByRole('status')).toHaveCount(0);

  // Viewed once, the picture is kept: offline again, it opens in full.
  await page.goBack();
  await context.setOffline(true);
  await tile(page, 3).click();
  await expect(currentPicture(page)).toHaveAttribute('src', /\/downloaded_assets\/.*\.jpe?g$/i);
  await expect(currentPicture(page)).toHaveJSProperty('complete', true);
  expect(await currentPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    1080,
  );
  await expect(viewer(page).getByRole('status')).toHaveCount(0);
});

test.describe('a new build', () => {
  let root = '';
  let server: Server | undefined;
  let url = '';

  test.beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'offline-update-'));
    // A copy of the test build; the pictures are the same files, linked.
    await cp('.cache/e2e/app', root, { recursive: true });
    ({ server, url } = await serve({ root, port: 0 }));
  });
  test.afterAll(async () => {
    server?.close();
    await rm(root, { recursive: true, force: true });
  });

  test('is taken on the next launch, never in the middle of one', async ({ context }) => {
    const page = await context.newPage();
    await openApp(page, url);
    await offlineReady(page);

    // The new build: its page marked, its worker with the new precache list.
    const index = join(root, 'index.html');
    const page0 = await readFile(index, 'utf8');
    await writeFile(index, page0.replace('<head>', '<head><meta name="build" content="new">'));
    await precacheBuild(root, '.cache/e2e-work/app/generated/sw-template.js');
    const build = (p: Page) => p.locator('meta[name="build"]');

    // A reload finds the new worker and lets it wait; the page stays on the running build.
    await page.reload();
    await expect
      .poll(() =>
        page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        ),
      )
      .toBe(true);
    await expect(build(page)).toHaveCount(0);

    // Closed and launched again, the app is the new build. The waiting worker takes over once the
    // last window of the running build has gone, which on a busy machine can follow the close.
    await page.close();
    await expect
      .poll(async () => {
        const took = await Promise.all(
          context.serviceWorkers().map((w) =>
            w
              .evaluate(() => {
                const scope = self as unknown as ServiceWorkerGlobalScope;
                return (
                  !scope.registration.waiting && scope.registration.active === scope.serviceWorker
                );
              })
              .catch(() => false),
          ),
        );
        return took.includes(true);
      })
      .toBe(true);
    const next = await context.newPage();
    await openApp(next, url);
    await expect(build(next)).toHaveCount(1);
  });
});
