import type {
  AdConsent,
  BannerManager,
  InterstitialManager,
  OtherAdManager,
  RateAppService,
} from '../monetization';
import type { AnalyticsNavigationListener, StatsClient } from '../telemetry';
import type { ScreenServices } from '../wiring';
import type { FavouritesStore } from '../gallery';
import type { ActivityNavigator } from './activity-navigator';

/** What the start-up body made, in the order it made it. */
export interface BodyServices {
  /** Holds the interstitial units and their pacing; made first. */
  readonly interstitials: InterstitialManager;
  /** Pings the statistics service; made second, on the interstitial manager. */
  readonly stats: StatsClient;
  /** Made when the ad managers first register with it; absent when the body stopped early. */
  readonly navigator?: ActivityNavigator;
  /** Made only when the third ad-unit list has units. */
  readonly otherAds?: OtherAdManager;
  /** Made only when banner units exist and the ads were set up; banner slots ask it. */
  readonly banners?: BannerManager;
}

/**
 * The process-wide services: made once by the start-up sequence, in its order, living until the
 * process ends. The root provides the record through context; nothing reaches them globally.
 */
export interface Services extends BodyServices, ScreenServices {
  readonly navigator: ActivityNavigator;
  /** The ad network's consent step; the about page offers its privacy options. */
  readonly consent: AdConsent;
  /** Watches every move; registered last, after the ad managers. */
  readonly analyticsListener: AnalyticsNavigationListener;
  /** Started when the root is created; asked after every activity frame is drawn. */
  readonly rateApp: RateAppService;
  /** The marked pictures, read from the preferences at once; absent without favourites. */
  readonly favourites?: FavouritesStore;
}
