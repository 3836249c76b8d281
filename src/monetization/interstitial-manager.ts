import type { InterstitialAdUnit } from '../config';

/**
 * The process-wide interstitial ad manager's pacing state: units, counters, threshold and the
 * minimum interval. It loads and shows no ads.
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
