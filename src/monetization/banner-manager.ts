import type { ActivityConfig, BannerAdUnit } from '../config';
import type { AdsService, AnalyticsService, BannerAd, Log } from '../platform';
import type { NavigationListener } from '../wiring';
import { adDescription } from './ad-log';

/** The banner kind an activity's `bannerAdKinds` lists for banners to be served. */
const BANNER_KIND = 'adMobBanner';

export interface BannerDeps {
  readonly ads: AdsService;
  readonly analytics: AnalyticsService;
  readonly log: Log;
  /** A uniform random number in [0, 1). */
  readonly random?: () => number;
}

/** One configured banner unit. */
export class BannerUnit {
  manager: BannerManager | undefined = undefined;
  constructor(readonly config: BannerAdUnit) {}
  get unitId(): string {
    return this.config.unitId;
  }
}

/** Where a banner slot gets its banner. */
export interface BannerSource {
  /** A new banner for the activity's slot, or undefined when the slot stays empty. */
  bannerFor(activity: ActivityConfig): BannerAd | undefined;
}

/** The process-wide banner manager: picks a unit for each slot and reports impressions. */
export class BannerManager implements NavigationListener, BannerSource {
  /** The configured units, in configuration order; empty until set-up. */
  readonly units: BannerUnit[] = [];
  #deps: BannerDeps | undefined;

  setUp(
    units: readonly BannerAdUnit[],
    navigator: { register(listener: NavigationListener): void },
    deps: BannerDeps,
  ): void {
    this.#deps = deps;
    this.units.push(...units.map((u) => new BannerUnit(u)));
    navigator.register(this);
    for (const unit of this.units) unit.manager = this;
  }

  /** Banners never hold a move back. */
  offer(): boolean {
    return false;
  }

  notify(): void {}

  bannerFor(activity: ActivityConfig): BannerAd | undefined {
    const deps = this.#deps;
    if (!activity.showBanner || !deps || this.units.length === 0) return undefined;
    const eligible = activity.bannerAdKinds.includes(BANNER_KIND) ? [...this.units] : [];
    const unit = shuffled(eligible, deps.random ?? Math.random)[0];
    if (!unit) return undefined;
    const banner: BannerAd = deps.ads.createBanner({
      unitId: unit.unitId,
      onImpression: () => {
        void deps.analytics.logEvent('v3-imp-banner-ad', [['name', BANNER_KIND]]);
        deps.log.print(
          `Admob banner imp ${adDescription(banner)} loaded: ${banner.adapterClassName ?? 'null'}`,
        );
      },
    });
    return banner;
  }
}

/** Fisher–Yates: every order equally likely. */
function shuffled<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}
