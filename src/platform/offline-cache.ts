/**
 * The web app's offline cache: a service worker that keeps the app and its grid pictures in the
 * browser, so the app opens and shows its galleries without a network. The native shells load the
 * same build from files inside the app, so nothing is registered there.
 */
import { Capacitor } from '@capacitor/core';
import { OFFLINE_FAULT, START_FILL } from '../offline';
import type { FaultLog } from './faults';
import { afterNextPaint } from './idle';

/** The worker's file beside index.html, written by the builder. */
const WORKER_FILE = 'sw.js';

/**
 * Registers the service worker on http(s) pages once the frame after start is painted (reaching
 * the page's worker container blocks a phone's page for tens of milliseconds, which the first
 * screen and the tap made while it loaded would wait for), ahead of the parts of the app fetched
 * while the page is idle, so that it keeps the shell within seconds; once a worker is active,
 * asks it to fill in what it has not kept yet, and again whenever the connection returns (a fill
 * cut short by a closed window goes on at the next launch). A failure leaves the app working
 * online and goes to the fault log.
 */
export function startOfflineCache(
  faults: FaultLog,
  base: string = import.meta.env.BASE_URL,
  win: Window = window,
  native: boolean = Capacitor.isNativePlatform(),
): void {
  if (!native) afterNextPaint(() => register(faults, base, win));
}

function register(faults: FaultLog, base: string, win: Window): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container || !/^https?:$/.test(win.location.protocol)) return;
  container.addEventListener(
    'message',
    (e: MessageEvent<{ type?: unknown; message?: unknown }>) => {
      if (e.data?.type === OFFLINE_FAULT)
        faults.report('Keeping the app for offline use failed', new Error(String(e.data.message)));
    },
  );
  container.register(`${base}${WORKER_FILE}`, { scope: base }).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      if (!registration) return; // a browser that keeps workers out (a test's, say)
      watchInstall(registration, faults);
      const fill = () =>
        void container.ready.then((ready) =>
          ready.active?.postMessage({ type: START_FILL, loaded: loadedPaths(win, base) }),
        );
      fill();
      // A fill begun without a network gives up; it goes on as soon as there is one again.
      win.addEventListener('online', fill);
    },
    (error: unknown) => faults.report('The offline cache could not be started', error),
  );
}

/** A worker dropped before it was installed could not keep the shell. */
function watchInstall(registration: ServiceWorkerRegistration, faults: FaultLog): void {
  const watch = (worker: ServiceWorker | null) => {
    let installed = false;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') installed = true;
      if (worker.state === 'redundant' && !installed)
        faults.report(
          'Keeping the app for offline use failed',
          new Error('The worker did not install'),
        );
    });
  };
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
}

/** What the page has fetched from the app so far, as paths under `base`: the fill takes it first. */
function loadedPaths(win: Window, base: string): string[] {
  const root = new URL(base, win.location.href);
  return win.performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === root.origin && url.pathname.startsWith(root.pathname))
    .map((url) => url.pathname.slice(root.pathname.length));
}
