/**
 * The offline web app on each engine: once its service worker has kept it, the app opens and shows
 * its galleries with the network gone. The network goes by stopping the app's own server (the same
 * on every engine: WebDriver has no offline switch), so requests are refused, as on a phone whose
 * connection has dropped.
 */
import type { Server } from 'node:http';
import { serve } from '../../tools/serve';
import { APP_TITLE, CSS, GALLERY_A, GALLERY_B } from '../e2e/support/app';
import { expect, test } from './fixture';
import { lastTileLoaded, openGallery, tileLoaded } from './screens';

/**
 * The worker keeps the app's shell before it takes control, then the rest in the background: some
 * 10 s in all here, longer on a busy machine (the Playwright suite's offline tests take as long).
 */
const OFFLINE_CACHE_TIMEOUT_MS = 90_000;

/** In the page: how many files the worker has still to keep, by its own count. */
function filesLeftToKeep(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => {
      const { kept, total } = e.data as { kept: number; total: number };
      resolve(total - kept);
    };
    navigator.serviceWorker.controller!.postMessage({ type: 'offline-status' }, [channel.port2]);
  });
}

/** The demo's test build on a server of this test's own. */
async function serveApp(): Promise<{ url: string; stop: () => Promise<void> }> {
  const { server, url } = await serve({ root: '.cache/e2e/app', port: 0 });
  const stop = (s: Server) =>
    new Promise<void>((resolve) => {
      s.close(() => resolve());
      // Kept-alive connections would go on answering.
      s.closeAllConnections();
    });
  return { url, stop: () => stop(server) };
}

test(
  'after a launch that kept the app, an offline reload opens the dashboard and every grid shows its tiles',
  {
    timeout: OFFLINE_CACHE_TIMEOUT_MS + 60_000,
  },
  async ({ app }) => {
    const served = await serveApp();
    try {
      await app.open('/', served.url);
      await expect
        .poll(() => app.evaluate(() => Boolean(navigator.serviceWorker.controller), undefined), {
          timeout: OFFLINE_CACHE_TIMEOUT_MS,
        })
        .toBe(true);
      // The shell is kept by then; the rest of the app (the galleries' renditions...) follows.
      await expect
        .poll(() => app.evaluate(filesLeftToKeep, undefined), { timeout: OFFLINE_CACHE_TIMEOUT_MS })
        .toBe(0);
    } finally {
      await served.stop();
    }
    await app.reload();
    expect(await app.text(CSS.appBarTitle)).toBe(APP_TITLE);
    for (const gallery of [GALLERY_A, GALLERY_B]) {
      await openGallery(app, gallery);
      await expect.poll(() => tileLoaded(app, CSS.tile(0))).toBe(true);
      // Down to the last row: renditions never shown before come from the offline cache too.
      await app.evaluate((css) => {
        const grid = document.querySelector(css)!;
        grid.scrollTop = grid.scrollHeight;
      }, CSS.gridScroller);
      await expect.poll(() => lastTileLoaded(app)).toBe(true);
      expect(await app.count(`${CSS.top} .tile-failed`)).toBe(0);
      await app.back();
      await expect.poll(() => app.text(CSS.appBarTitle)).toBe(APP_TITLE);
    }
  },
);
