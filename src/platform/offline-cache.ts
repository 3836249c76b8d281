/**
 * The web app's offline cache: a service worker that keeps the app and its grid pictures in the
 * browser, so the app opens and shows its galleries without a network. The native shells load the
 * same build from files inside the app, so nothing is registered there.
 */
import { Capacitor } from '@capacitor/core';
import { whenIdle } from './idle';
import type { FaultLog } from './faults';

/** The worker's file beside index.html, written by the builder. */
const WORKER_FILE = 'sw.js';
/** Longest wait for an idle moment after the page has loaded, in milliseconds. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Registers the service worker on http(s) pages once the page has loaded and the main thread is
 * idle, so it never competes with the first screen. A failure leaves the app working online.
 */
export function startOfflineCache(
  faults: FaultLog,
  base: string = import.meta.env.BASE_URL,
  win: Window = window,
  native: boolean = Capacitor.isNativePlatform(),
): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (native || !container || !/^https?:$/.test(win.location.protocol)) return;
  const register = () => {
    container
      .register(`${base}${WORKER_FILE}`, { scope: base })
      .catch((error: unknown) => faults.report('The offline cache could not be started', error));
  };
  const registerWhenIdle = () => void whenIdle(register, IDLE_TIMEOUT_MS);
  if (win.document.readyState === 'complete') registerWhenIdle();
  else win.addEventListener('load', registerWhenIdle, { once: true });
}
