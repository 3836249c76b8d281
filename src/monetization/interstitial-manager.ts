import type { ActivityConfig, InterstitialAdUnit } from '../config';
import {
  errorText,
  type AdsService,
  type AnalyticsService,
  type InterstitialAd,
  type Log,
} from '../platform';
import type { NavigationListener } from '../wiring';
import { adDescription } from './ad-log';

/** The ad kind an activity's `interstitialAdKinds` lists for interstitials to precede it. */
export const INTERSTITIAL_KIND = 'adMobInterstitial';
const THRESHOLD_MIN = 2;
const THRESHOLD_MAX = 5;

/** The statistics client as the manager sees it: the remote switch and the impression report. */
interface InterstitialStats {
  readonly adsEnabled: boolean;
  reportEvent(network: string, event: string): Promise<void>;
}

/** Where back presses are offered before they pop a page (the navigation stack's handlers). */
export interface BackHandlers {
  /** Asked first from now on; returns its removal. */
  add(handler: () => boolean): () => void;
}

/** What the manager needs once it is set up. */
export interface InterstitialDeps {
  readonly ads: AdsService;
  readonly stats: InterstitialStats;
  readonly analytics: AnalyticsService;
  readonly log: Log;
  /** Current time in ms since the epoch. */
  readonly now?: () => number;
  /** A uniform random number in [0, 1). */
  readonly random?: () => number;
}

/** One configured unit and the state of its ad. */
interface Unit {
  readonly unitId: string;
  /** An ad is loaded and not shown yet. */
  isLoaded: boolean;
  /** A load request is outstanding. */
  isLoading: boolean;
  /** The ad `isLoaded` refers to; kept while it is shown. */
  loadedAd: InterstitialAd | undefined;
}

/**
 * The process-wide interstitial manager: keeps one ad loaded per unit and, when a move to an
 * activity is offered, decides whether an ad is shown first; the move then waits for the ad.
 * It does nothing until `setUp` has run.
 */
export class InterstitialManager implements NavigationListener {
  readonly #units: Unit[] = [];
  /** The held-back move, run when the shown ad closes. */
  #pending: (() => void) | undefined;
  /** When the last interstitial was shown, in ms since the epoch; 0 means never. */
  #lastShownAtMs = 0;
  #lastShownUnit: Unit | undefined;
  /** Moves that went ahead since launch. */
  #navigationCount = 0;
  /** Drawn at set-up from 2..5. */
  #threshold = Infinity;
  #intervalMs = 0;
  #deps: InterstitialDeps | undefined;
  #backHandlers: BackHandlers | undefined;
  #releaseBack: (() => void) | undefined;

  /** Minimum time from one show to the next, in ms (set up from the configuration; pings change it). */
  set intervalMs(ms: number) {
    if (!Number.isSafeInteger(ms))
      throw new RangeError(`Interstitial interval must be an integer: ${ms}`);
    this.#intervalMs = ms;
  }

  /**
   * The app's back handlers: while an ad drawn in the page is shown, the back press closes it, as
   * it closes a native one (and the held-back move then runs).
   */
  takeBackPressesFrom(handlers: BackHandlers): void {
    this.#backHandlers = handlers;
  }

  /** Takes the units, registers with the navigator, and starts loading every unit. */
  setUp(
    units: readonly InterstitialAdUnit[],
    intervalMs: number,
    navigator: { register(listener: NavigationListener): void },
    deps: InterstitialDeps,
  ): void {
    this.#deps = deps;
    this.#units.push(
      ...units.map((u) => ({
        unitId: u.unitId,
        isLoaded: false,
        isLoading: false,
        loadedAd: undefined,
      })),
    );
    navigator.register(this);
    // A ping answer that came earlier is overwritten; the next one sets it again.
    this.intervalMs = intervalMs;
    for (const unit of this.#units) this.#load(unit);
    const random = deps.random ?? Math.random;
    this.#threshold = THRESHOLD_MIN + Math.floor(random() * (THRESHOLD_MAX - THRESHOLD_MIN + 1));
  }

  /** The navigation offer: true when an ad is shown and the move waits until it closes. */
  offer(destination: ActivityConfig, proceed: () => Promise<void>): boolean {
    const deps = this.#deps;
    if (!deps || this.#navigationCount < this.#threshold) return false;
    const kinds = destination.interstitialAdKinds;
    if (this.#units.length === 0 || kinds.length === 0) return false;
    // The kind list selects the network, not single units.
    const eligible = kinds.includes(INTERSTITIAL_KIND) ? this.#units : [];
    if (eligible.length === 0) return false;
    const now = Math.trunc((deps.now ?? Date.now)());
    this.#pending = undefined;
    if (this.#lastShownAtMs !== 0 && now - this.#lastShownAtMs < this.#intervalMs) return false;
    let fallback: Unit | undefined;
    for (const unit of eligible) {
      if (!unit.isLoading && !unit.isLoaded) this.#load(unit);
      if (!unit.isLoaded || !deps.stats.adsEnabled) continue;
      if (unit !== this.#lastShownUnit) {
        this.#lastShownUnit = unit;
        this.#show(unit, now, proceed);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.#show(fallback, now, proceed);
    return true;
  }

  /** Counts a move that went ahead; the destination is not looked at. */
  notify(_destination: ActivityConfig): void {
    this.#navigationCount += 1;
  }

  #show(unit: Unit, now: number, proceed: () => Promise<void>): void {
    this.#pending = () => void proceed();
    this.#lastShownAtMs = now;
    const ad = unit.loadedAd;
    if (!unit.isLoaded || !ad) return;
    unit.isLoaded = false;
    ad.show();
    const close = ad.close?.bind(ad);
    if (close && this.#backHandlers) {
      this.#releaseBack?.();
      this.#releaseBack = this.#backHandlers.add(() => {
        close();
        return true;
      });
    }
  }

  #load(unit: Unit): void {
    const deps = this.#deps;
    if (!deps) return;
    unit.isLoading = true;
    unit.isLoaded = false;
    deps.ads.loadInterstitial({ unitId: unit.unitId }).then(
      (ad) => {
        unit.isLoaded = true;
        unit.isLoading = false;
        unit.loadedAd = ad;
        this.#attach(unit, ad, deps);
      },
      (e: unknown) => {
        unit.isLoaded = false;
        unit.isLoading = false;
        // No timed retry: the next offer that reaches the unit loop loads it again.
        deps.log.debugPrint(`Interstitial ${unit.unitId} failed to load: ${errorText(e)}`);
      },
    );
  }

  #attach(unit: Unit, ad: InterstitialAd, deps: InterstitialDeps): void {
    let finished = false;
    const finish = () => {
      // Dismissed and failed-to-show end a show once between them.
      if (finished) return;
      finished = true;
      this.#releaseBack?.();
      this.#releaseBack = undefined;
      const run = this.#pending;
      this.#pending = undefined;
      run?.();
      ad.dispose();
      unit.loadedAd = undefined;
      this.#load(unit);
    };
    ad.setCallbacks({
      onImpression: () => {
        void deps.analytics.logEvent('v3-imp-interstitial-ad', [['name', INTERSTITIAL_KIND]]);
        void deps.stats.reportEvent('admob', 'i');
        deps.log.print(
          `Admob interstitial imp ${adDescription(ad)} loaded: ${ad.adapterClassName ?? 'null'}`,
        );
      },
      onDismissed: finish,
      onFailedToShow: (e) => {
        deps.log.debugPrint(`Interstitial ${unit.unitId} failed to show: ${errorText(e)}`);
        finish();
      },
    });
  }
}
