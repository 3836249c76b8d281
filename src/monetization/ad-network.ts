import { browserTimers, type AdsService, type Log, type Timers } from '../platform';

/** Longest wait for the ad network's initialisation, in milliseconds. */
export const AD_NETWORK_INIT_TIMEOUT_MS = 3000;

export type OneShotTimers = Timers;

const TIMED_OUT = Symbol('timed out');

/**
 * Initialises the ad network, waiting at most 3 s; answers true in every case. A time-out or a
 * failure is only printed: the network's own initialisation goes on and loads are tried anyway.
 */
export async function initializeAdNetwork(
  ads: AdsService,
  log: Log,
  timers: OneShotTimers = browserTimers,
): Promise<boolean> {
  let handle: unknown;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    handle = timers.set(() => resolve(TIMED_OUT), AD_NETWORK_INIT_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([ads.initialize(), timeout]);
    if (answer === TIMED_OUT) {
      log.print(':::Admob initialize timeout:::');
    } else {
      log.print(':::Admob adapters:::');
      for (const adapter of answer) log.print(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    log.print(':::Admob initialize timeout:::');
  } finally {
    timers.cancel(handle);
  }
  return true;
}
