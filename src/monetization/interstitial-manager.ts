import type { InterstitialAdUnit } from '../app';

/**
 * The process-wide interstitial ad manager: its pacing state. Ad loading, the navigation offer
 * and showing are added with the ads themselves; until then the manager only holds its data.
 */
export class InterstitialManager {
  /** The configured units, in configuration order. */
  readonly units: InterstitialAdUnit[] = [];
  /** The held-back navigation, run when the shown ad is dismissed. */
  pendingContinuation: (() => void) | undefined = undefined;
  /** When the last interstitial was shown, in ms since the epoch; 0 means never. */
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined = undefined;
  /** Navigations completed since launch. */
  navigationCount = 0;
  /** Drawn at set-up from 2..5; unset before. */
  navigationThreshold: number | undefined = undefined;
  /** True once set-up has run; unset before. */
  ready: boolean | undefined = undefined;
  #intervalMs: number | undefined = undefined;

  /** Minimum time from one show to the next, in ms; unset until set-up or a ping answer sets it. */
  get intervalMs(): number | undefined {
    return this.#intervalMs;
  }

  set intervalMs(ms: number) {
    if (!Number.isSafeInteger(ms))
      throw new RangeError(`Interstitial interval must be an integer: ${ms}`);
    this.#intervalMs = ms;
  }
}

let instance: InterstitialManager | undefined;

/** Creates the process-wide manager (once, at start-up) with empty units and zeroed counters. */
export function createInterstitialManager(): InterstitialManager {
  instance = new InterstitialManager();
  return instance;
}

/** The process-wide manager; start-up creates it before anything asks for it. */
export function interstitialManager(): InterstitialManager {
  if (!instance) throw new Error('The interstitial manager is used before start-up created it');
  return instance;
}
