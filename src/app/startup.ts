import { assembleAppConfig, configBuilders, type AppConfig, type DefineApp } from '../config';
import { afterNextPaint, firstPaintShown, type AdsService, type Platform } from '../platform';
import {
  AnalyticsNavigationListener,
  runGuardedApp,
  startAnalytics,
  type ErrorHandler,
  StatsClient,
  PING_PATH,
  EVENT_PATH,
} from '../telemetry';
import {
  AdConsent,
  BannerManager,
  afterConsent,
  InterstitialManager,
  OtherAdManager,
  RateAppService,
  initializeAdNetwork,
} from '../monetization';
import type { AdUnit } from '../config';
import { FavouritesStore } from '../gallery';
import { ActivityNavigator } from './activity-navigator';
import type { BodyServices, Services } from './services';
import { exposePlatformForTests } from './test-hooks';

/** Ends the start-up body early (an Android device below API level 20 gets no ads). */
export const STOP_BODY = Symbol('stop start-up body');

/** The ordered steps of the start-up body; `runStartupBody` fixes their order. */
export interface StartupBodySteps {
  /** The interstitial manager, with no units until the interstitial set-up. */
  createInterstitialManager(ctx: StartupContext): InterstitialManager;
  /** The statistics client: registered with the app lifecycle, launch ping not awaited. */
  createStatsClient(ctx: StartupContext, interstitials: InterstitialManager): StatsClient;
  /** Android device information / iOS tracking authorization; may end the body. */
  platformGate(ctx: StartupContext): Promise<typeof STOP_BODY | void>;
  /** Initialises the ad network once through the first unit that answers true. */
  initializeAdNetwork(ctx: StartupContext): Promise<void>;
  /** The third unit list's manager, when that list has units; it is not a navigation listener. */
  setUpOtherAds(ctx: StartupContext): OtherAdManager | undefined;
  /** Sets up the interstitial units and registers the manager with the navigator. */
  setUpInterstitials(
    ctx: StartupContext,
    interstitials: InterstitialManager,
    navigator: ActivityNavigator,
    stats: StatsClient,
  ): void;
  /** The banner manager, registered with the navigator, when banner units exist. */
  setUpBanners(ctx: StartupContext, navigator: ActivityNavigator): BannerManager | undefined;
}

export interface StartupContext {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** The ad network's consent step, started with the network's initialisation. */
  readonly consent: AdConsent;
  /** The platform's ads, waiting for the consent step: what the ad code uses. */
  readonly ads: AdsService;
  /** Settles once the root's first frame is painted; the launch ping's request waits for it. */
  readonly firstFrame?: Promise<void>;
}

const MIN_ADS_ANDROID_API = 20;

const mark = (name: string) => globalThis.performance?.mark?.(name);

/** The gate every platform passes before the ad network is touched. */
async function platformGate(ctx: StartupContext): Promise<typeof STOP_BODY | void> {
  const { device } = ctx.platform;
  const c = ctx.config;
  if (device.platform === 'android') {
    const sdk = await device.androidSdkInt();
    if (sdk < MIN_ADS_ANDROID_API) return STOP_BODY;
  } else if (device.platform === 'ios') {
    const hasAds =
      c.interstitialAdUnits.length > 0 || c.bannerAdUnits.length > 0 || c.otherAdUnits.length > 0;
    // The status is not used: asking is what the platform requires before ads.
    if (hasAds) await device.requestTrackingAuthorization();
  }
}

/** Every unit, in the order the network initialisation goes through them. */
const combinedAdUnits = (c: AppConfig): readonly AdUnit[] => [
  ...c.otherAdUnits,
  ...c.bannerAdUnits,
  ...c.interstitialAdUnits,
];

/**
 * Initialises a unit's ad network; true when done. Banner and interstitial units are AdMob's;
 * no network of this shell serves the third list, so its units have nothing to initialise.
 */
function initializeUnitNetwork(ctx: StartupContext, unit: AdUnit): Promise<boolean> {
  if (unit.type === 'other') return Promise.resolve(false);
  return initializeAdNetwork(ctx.ads, ctx.platform.log);
}

/** Extension point before the first initialisation; no network of this shell needs it. */
function prepareFirstUnit(_unit: AdUnit): void {}

/** The shell's steps. */
export const defaultBodySteps: StartupBodySteps = {
  createInterstitialManager: () => new InterstitialManager(),
  createStatsClient(ctx, interstitials) {
    const client = new StatsClient({
      pingPath: PING_PATH,
      eventPath: EVENT_PATH,
      config: ctx.config.stats,
      interstitials,
      http: ctx.platform.http,
      lifecycle: ctx.platform.lifecycle,
      log: ctx.platform.log,
    });
    client.start(ctx.firstFrame);
    return client;
  },
  platformGate,
  async initializeAdNetwork(ctx) {
    const units = combinedAdUnits(ctx.config);
    const first = units[0];
    if (!first) return;
    prepareFirstUnit(first);
    // Not awaited: the initialisation and every ad request wait for its answer instead.
    ctx.consent.start();
    for (const unit of units) {
      if (await initializeUnitNetwork(ctx, unit)) break;
    }
  },
  setUpOtherAds(ctx) {
    if (ctx.config.otherAdUnits.length === 0) return undefined;
    const manager = new OtherAdManager();
    manager.setUp(ctx.config.otherAdUnits);
    return manager;
  },
  setUpInterstitials(ctx, interstitials, navigator, stats) {
    const { config, platform } = ctx;
    if (config.interstitialAdUnits.length === 0) return;
    interstitials.setUp(config.interstitialAdUnits, config.interstitialIntervalMs, navigator, {
      ads: ctx.ads,
      stats,
      analytics: platform.analytics,
      log: platform.log,
    });
  },
  setUpBanners(ctx, navigator) {
    const { config, platform } = ctx;
    if (config.bannerAdUnits.length === 0) return undefined;
    const banners = new BannerManager();
    banners.setUp(config.bannerAdUnits, navigator, {
      ads: ctx.ads,
      analytics: platform.analytics,
      log: platform.log,
    });
    return banners;
  },
};

/** What the body has made so far; kept when the body fails part-way. */
export interface MadeServices {
  interstitials?: InterstitialManager;
  stats?: StatsClient;
}

/** Runs the body's steps in order; returns the services they made. */
export async function runStartupBody(
  ctx: StartupContext,
  steps: StartupBodySteps,
  made: MadeServices = {},
): Promise<BodyServices> {
  const interstitials = (made.interstitials = steps.createInterstitialManager(ctx));
  const stats = (made.stats = steps.createStatsClient(ctx, interstitials));
  if ((await steps.platformGate(ctx)) === STOP_BODY) return { interstitials, stats };
  await steps.initializeAdNetwork(ctx);
  const otherAds = steps.setUpOtherAds(ctx);
  // The ad managers are the navigator's first users.
  const navigator = new ActivityNavigator(ctx.platform.analytics);
  steps.setUpInterstitials(ctx, interstitials, navigator, stats);
  const banners = steps.setUpBanners(ctx, navigator);
  return { interstitials, stats, navigator, otherAds, banners };
}

export interface StartupOptions {
  readonly platform: Platform;
  readonly defineApp: DefineApp;
  /** Shows the root component with the configuration and the services. */
  readonly startRoot: (config: AppConfig, services: Services) => void;
  readonly steps?: StartupBodySteps;
  readonly target?: Window;
  /** Runs once the sequence is complete: the root is up and analytics has logged the launch. */
  readonly onStarted?: () => void;
}

/**
 * The start-up sequence. Assembly failures (an unknown font family) throw before anything is
 * armed; everything after runs inside the guarded region. Resolves when error reporting is set up;
 * the body and the first screen follow asynchronously.
 */
export function startApp(options: StartupOptions): Promise<void> {
  const { platform } = options;
  if (import.meta.env.VITE_E2E_HOOKS === '1') exposePlatformForTests(platform);
  // Marks on the performance timeline show where launch time goes in a profile.
  mark('startup:begin');
  const config = assembleAppConfig(options.defineApp(configBuilders));
  mark('startup:assembled');
  platform.log.setDebugPrint(() => {});
  let rootStarted!: () => void;
  const firstFrame = new Promise<void>((resolve) => (rootStarted = resolve));
  const consent = new AdConsent(platform.ads, platform.log);
  const ads = afterConsent(platform.ads, consent.canRequestAds);
  const ctx: StartupContext = { config, platform, consent, ads, firstFrame };
  const steps = options.steps ?? defaultBodySteps;

  const showApp = (body: BodyServices) => {
    mark('startup:body-done');
    const navigator = body.navigator ?? new ActivityNavigator(platform.analytics);
    const analyticsListener = new AnalyticsNavigationListener();
    void analyticsListener.loadPreference(platform.preferences);
    navigator.register(analyticsListener);
    const rateApp = new RateAppService({
      preferences: platform.preferences,
      storeReview: platform.storeReview,
      platform: platform.device.platform,
      log: platform.log,
      faults: platform.faults,
    });
    const favourites = config.features.favourites
      ? new FavouritesStore(platform.preferences)
      : undefined;
    const services: Services = Object.freeze({
      ...body,
      navigator,
      consent,
      analyticsListener,
      rateApp,
      ...(favourites ? { favourites } : {}),
    });
    options.startRoot(config, services);
    mark('startup:root-shown');
    startAnalytics(config, platform.analytics);
    options.onStarted?.();
    // Error reporting's own code loads now, off the launch path; what it was given meanwhile waits.
    platform.errorReporter.firstScreenReady();
  };
  const afterBody = (body: BodyServices) => {
    try {
      showApp(body);
    } finally {
      // Whatever became of the root, the launch ping goes out after it, once it is on show.
      void firstPaintShown().then(() => afterNextPaint(rootStarted));
    }
  };

  const runner = (handler: ErrorHandler) => {
    mark('startup:reporting-ready');
    const made: MadeServices = {};
    runStartupBody(ctx, steps, made).then(afterBody, async (error: unknown) => {
      // The failure is reported first; the app then starts without ads rather than staying on
      // a launch screen that takes no input.
      await handler(error, error instanceof Error ? error.stack : undefined).catch(() => {});
      const { interstitials, stats } = made;
      if (interstitials && stats) afterBody({ interstitials, stats });
    });
  };
  return runGuardedApp(config, platform.errorReporter, runner, options.target);
}
