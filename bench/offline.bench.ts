/**
 * Offline within seconds, on a phone (CPU ×4) on slow 4G (562.5 ms round trip, 180 kB/s down, as
 * Chromium's preset): from a first launch, the time until the service worker controls the page
 * with the shell kept (an offline reload then opens the app, which is checked), against the time
 * a plain page takes to download the same shell files over the same line (goal ≤ 1.5×; the shell
 * itself ≤ 400 KB). Then the case users meet: the first gallery opened at once, the network gone
 * 3 s later, the page reloaded: the app must open, and the gallery must show its pictures.
 * Both the page's and the worker's requests go through one throttled proxy, which also plays the
 * lost connection (it refuses everything).
 */
import { mkdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { shellFiles } from '../tools/web/offline';
import { chromium } from '@playwright/test';
import { CPU_THROTTLE, chromiumPath, median, ms, ratio, serve } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DIST = process.env.BENCH_DIST ?? 'dist';
const PEER_DIR = 'bench/out/offline-peer';
const GALLERY_A = 'Nature Wallpapers';
const RTT_MS = 562.5;
const DOWN_BYTES_PER_S = 180_000;
const SHELL_BUDGET = 400 * 1024;
const RATIO_GOAL = 1.5;
const OFFLINE_AFTER_MS = 3000;

/** A proxy to `upstream` with one shared downlink of DOWN_BYTES_PER_S and RTT_MS per request. */
async function throttledProxy(
  upstream: string,
): Promise<{ url: string; offline(on: boolean): void; stop(): void }> {
  const target = new URL(upstream);
  let lineFreeAt = 0;
  /** Waits until `bytes` more fit through the shared line. */
  const send = async (bytes: number) => {
    const now = performance.now();
    lineFreeAt = Math.max(lineFreeAt, now) + (bytes / DOWN_BYTES_PER_S) * 1000;
    await new Promise((r) => setTimeout(r, lineFreeAt - now));
  };
  let down = false;
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    if (down) return req.socket.destroy();
    const began = performance.now();
    if (process.env.BENCH_DIAG)
      res.on('finish', () =>
        console.log(`  proxy ${began.toFixed(0)}-${performance.now().toFixed(0)} ${req.url}`),
      );
    setTimeout(() => {
      const upstreamReq = request(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        async (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          for await (const chunk of answer as AsyncIterable<Buffer>) {
            for (let i = 0; i < chunk.length; i += 4096) {
              const piece = chunk.subarray(i, i + 4096);
              await send(piece.length);
              if (down) return res.destroy();
              res.write(piece);
            }
          }
          res.end();
        },
      );
      upstreamReq.on('error', () => res.destroy());
      req.pipe(upstreamReq);
    }, RTT_MS);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    offline(on) {
      down = on;
      if (on) for (const s of sockets) s.destroy();
    },
    stop() {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return page;
}

/** Marks when the worker first controls the page, in the page's clock. */
const PROBE = `navigator.serviceWorker.addEventListener('controllerchange', () => {
  window.__controlled ??= performance.now();
});
window.__marks = [];
const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
navigator.serviceWorker.register = (...args) => {
  __marks.push('register ' + performance.now().toFixed(0));
  return register(...args).then((r) => {
    const w = r.installing;
    w && w.addEventListener('statechange', () => __marks.push(w.state + ' ' + performance.now().toFixed(0)));
    return r;
  });
};
addEventListener('load', () => __marks.push('load ' + performance.now().toFixed(0)));`;

/** The top page's title: a reload reopens the screen the address names over the start route. */
const visibleApp = (page: Page) =>
  page
    .locator('.page-top .app-bar-title')
    .waitFor({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );

/** First launch until the worker controls the page; then checks an offline reload opens the app. */
async function appReady(browser: Browser, proxy: Awaited<ReturnType<typeof throttledProxy>>) {
  const page = await phone(browser);
  try {
    await page.addInitScript(PROBE);
    await page.goto(proxy.url);
    await page.waitForFunction(() => (window as { __controlled?: number }).__controlled, null, {
      timeout: 120_000,
    });
    const at = await page.evaluate(
      () => (window as unknown as { __controlled: number }).__controlled,
    );
    if (process.env.BENCH_DIAG)
      console.log(await page.evaluate(() => (window as unknown as { __marks: string[] }).__marks));
    if (process.env.BENCH_DIAG)
      console.log(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .concat(performance.getEntriesByType('navigation'))
            .map(
              (e) =>
                `${e.startTime.toFixed(0)}-${(e as PerformanceResourceTiming).responseEnd.toFixed(0)} ${e.name.replace(location.origin, '')}`,
            )
            .join('\n'),
        ),
      );
    proxy.offline(true);
    await page.reload().catch(() => {});
    const opens = await visibleApp(page);
    return { at, opens };
  } finally {
    proxy.offline(false);
    await page.context().close();
  }
}

/** The plain page: fetches the shell's files, six at a time as a browser does, and marks the end. */
function preparePeer(files: readonly string[]): void {
  rmSync(PEER_DIR, { recursive: true, force: true });
  mkdirSync(PEER_DIR, { recursive: true });
  for (const dir of ['assets', 'web-images']) symlinkSync(resolve(DIST, dir), join(PEER_DIR, dir));
  for (const file of files.filter((f) => !f.includes('/')))
    symlinkSync(resolve(DIST, file), join(PEER_DIR, `shell-${file}`));
  const urls = files.map((f) => (f.includes('/') ? f : `shell-${f}`));
  writeFileSync(
    join(PEER_DIR, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>shell</title></head><body><script>
const urls = ${JSON.stringify(urls)};
let next = 0;
const one = async () => { while (next < urls.length) { const r = await fetch('/' + urls[next++]); await r.arrayBuffer(); } };
Promise.all(Array.from({ length: 6 }, one)).then(() => { window.__done = performance.now(); });
</script></body></html>`,
  );
}

async function peerDownload(browser: Browser, url: string): Promise<number> {
  const page = await phone(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __done?: number }).__done, null, {
      timeout: 120_000,
    });
    return await page.evaluate(() => (window as unknown as { __done: number }).__done);
  } finally {
    await page.context().close();
  }
}

/** The user's case: the first gallery at once, offline 3 s later, reload. */
async function goneAfterGallery(
  browser: Browser,
  proxy: Awaited<ReturnType<typeof throttledProxy>>,
) {
  const page = await phone(browser);
  try {
    await page.goto(proxy.url);
    await page.getByRole('button', { name: GALLERY_A, exact: true }).click({ timeout: 60_000 });
    await page.locator('.page-top .tile').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(OFFLINE_AFTER_MS);
    proxy.offline(true);
    await page.reload().catch(() => {});
    if (!(await visibleApp(page))) return 'the browser showed its offline page';
    await page.goto(proxy.url).catch(() => {});
    await page.getByRole('button', { name: GALLERY_A, exact: true }).click({ timeout: 15_000 });
    const shown = page.locator('.page-top .tile.tile-loaded, .page-top .tile.tile-cached');
    const ok = await shown
      .first()
      .waitFor({ timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    return ok ? '' : 'the gallery showed no pictures';
  } catch (error) {
    return (error as Error).message.split('\n')[0]!;
  } finally {
    proxy.offline(false);
    await page.context().close();
  }
}

export default async function run(): Promise<void> {
  const files = await shellFiles(DIST);
  const shellBytes = files.reduce((sum, f) => sum + statSync(join(DIST, f)).size, 0);
  preparePeer(files);
  const app = await serve(DIST);
  const peer = await serve(PEER_DIR);
  const appProxy = await throttledProxy(app.url);
  const peerProxy = await throttledProxy(peer.url);
  // Other hosts go nowhere. (A routed context would do it too, but routing turns the browser's
  // cache off, and the worker's install takes the shell from that cache.)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const ready: number[] = [];
    const download: number[] = [];
    const reloadFailures: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await appReady(browser, appProxy);
      ready.push(r.at);
      if (!r.opens) reloadFailures.push(i);
      download.push(await peerDownload(browser, peerProxy.url));
    }
    const gone = await goneAfterGallery(browser, appProxy);
    const appMs = median(ready);
    const peerMs = median(download);
    const ratioMet = appMs / peerMs <= RATIO_GOAL && reloadFailures.length === 0;
    const sizeMet = shellBytes <= SHELL_BUDGET;
    console.log(`offline within seconds (slow 4G, CPU ×${CPU_THROTTLE}, median of ${RUNS})`);
    console.log(
      `  shell ${files.length} files, ${(shellBytes / 1024).toFixed(0)} KB  (goal ≤ ${SHELL_BUDGET / 1024} KB: ${sizeMet ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  offline-ready ${ms(appMs)}  shell download ${ms(peerMs)}  ratio ${ratio(appMs, peerMs)}` +
        `${reloadFailures.length ? `  offline reload failed in ${reloadFailures.length} runs` : ''}` +
        `  (goal ≤ ${RATIO_GOAL}×: ${ratioMet ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  offline ${OFFLINE_AFTER_MS / 1000} s after the first gallery opened, reloaded: ${gone || 'the app and its pictures'}` +
        `  (${gone ? 'MISSED' : 'met'})`,
    );
    if (!ratioMet || !sizeMet || gone) throw new Error('offline goal MISSED');
  } finally {
    await browser.close();
    appProxy.stop();
    peerProxy.stop();
    app.stop();
    peer.stop();
  }
}
