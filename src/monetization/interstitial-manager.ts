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
export interface InterstitialStats {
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
export class InterstitialUnit {
  manager: InterstitialManager | undefined = undefined;
  isLoaded = false;
  isLoading = false;
  loadedAd: InterstitialAd | undefined = undefined;
  constructor(readonly config: InterstitialAdUnit) {}
  get unitId(): string {
    return this.config.unitId;
  }
}

/**
 * The process-wide interstitial manager: keeps one ad loaded per unit and, when a move to an
 * activity is offered, decides whether an ad is shown first; the move then waits for the ad.
 */
export class InterstitialManager implements NavigationListener {
  /** The configured units, in configuration order. */
  readonly units: InterstitialUnit[] = [];
  /** The held-back navigation, run when the shown ad is dismissed. */
  pendingContinuation: (() => void) | undefined = undefined;
  /** When the last interstitial was shown, in ms since the epoch; 0 means never. */
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnit | undefined = undefined;
  /** Navigations completed since launch. */
  navigationCount = 0;
  /** Drawn at set-up from 2..5; unset before. */
  navigationThreshold: number | undefined = undefined;
  /** True once set-up has run; unset before. */
  ready: boolean | undefined = undefined;
  #intervalMs: number | undefined = undefined;
  #deps: InterstitialDeps | undefined;
  #backHandlers: BackHandlers | undefined;
  #releaseBack: (() => void) | undefined;

  /** Minimum time from one show to the next, in ms; unset until set-up or a ping answer sets it. */
  get intervalMs(): number | undefined {
    return this.#intervalMs;
  }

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
    this.units.push(...units.map((u) => new InterstitialUnit(u)));
    navigator.register(this);
    // A ping answer that came earlier is overwritten; the next one sets it again.
    this.intervalMs = intervalMs;
    this.ready = true;
    for (const unit of this.units) {
      unit.manager = this;
      this.#load(unit);
    }
    const random = deps.random ?? Math.random;
    this.navigationThreshold =
      THRESHOLD_MIN + Math.floor(random() * (THRESHOLD_MAX - THRESHOLD_MIN + 1));
  }

  offer(target: ActivityConfig, proceed: () => Promise<void>): boolean {
    return this.showIfDue(target, () => void proceed());
  }

  notify(target: ActivityConfig): void {
    this.onNavigated(target);
  }

  /** True when an ad is shown and the move is held back until it closes. */
  showIfDue(destination: ActivityConfig, continuation: () => void): boolean {
    const deps = this.#deps;
    if (!deps || this.navigationThreshold === undefined) return false;
    if (this.navigationCount < this.navigationThreshold) return false;
    const kinds = destination.interstitialAdKinds;
    if (this.units.length === 0 || kinds.length === 0) return false;
    // The kind list selects the network, not single units.
    const eligible = kinds.includes(INTERSTITIAL_KIND) ? this.units : [];
    if (eligible.length === 0) return false;
    const now = Math.trunc((deps.now ?? Date.now)());
    this.pendingContinuation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < (this.#intervalMs ?? 0)) {
      return false;
    }
    let fallback: InterstitialUnit | undefined;
    for (const unit of eligible) {
      if (!unit.isLoading && !unit.isLoaded) this.#load(unit);
      if (!unit.isLoaded) continue;
      if (!deps.stats.adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = continuation;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.#show(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingContinuation = continuation;
    this.lastShownAtMs = now;
    this.#show(fallback);
    return true;
  }

  /** Counts a navigation that went ahead; the destination is not looked at. */
  onNavigated(_destination: ActivityConfig): void {
    this.navigationCount += 1;
  }

  #load(unit: InterstitialUnit): void {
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

  #attach(unit: InterstitialUnit, ad: InterstitialAd, deps: InterstitialDeps): void {
    let finished = false;
    const finish = () => {
      // Dismissed and failed-to-show end a show once between them.
      if (finished) return;
      finished = true;
      this.#releaseBack?.();
      this.#releaseBack = undefined;
      this.#runPending();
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

  #show(unit: InterstitialUnit): void {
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

  #runPending(): void {
    const run = this.pendingContinuation;
    this.pendingContinuation = undefined;
    run?.();
  }
}
