import type { AppConfig, DefineApp } from '../config';
import type { Platform } from '../platform';
import { assembleAppConfig, configBuilders } from '../config';
import { activityNavigator, type ActivityNavigator } from './activity-navigator';
import {
  AnalyticsNavigationListener,
  runGuardedApp,
  startAnalytics,
  type ErrorHandler,
  StatsClient,
  PING_PATH,
  EVENT_PATH,
  exposeStatsClientForTests,
} from '../telemetry';
import { createInterstitialManager, interstitialManager } from '../monetization';

/** Ends the start-up body early (an Android device below API level 20 gets no ads). */
export const STOP_BODY = Symbol('stop start-up body');

/**
 * The ordered steps of the start-up body. Each later feature (statistics, ads) fills its own
 * step; the order is fixed here.
 */
export interface StartupBodySteps {
  /** The interstitial manager, empty until the ad set-up fills it. */
  createInterstitialManager(ctx: StartupContext): void;
  /** The statistics client: stored, registered with the app lifecycle, launch ping not awaited. */
  createStatsClient(ctx: StartupContext): void;
  /** Android device information / iOS tracking authorization; may end the body. */
  platformGate(ctx: StartupContext): Promise<typeof STOP_BODY | void>;
  /** Initialises the ad network once through the first unit that answers true. */
  initializeAdNetwork(ctx: StartupContext): Promise<void>;
  setUpOtherAds(ctx: StartupContext): void;
  setUpInterstitials(ctx: StartupContext): void;
  setUpBanners(ctx: StartupContext): void;
}

export interface StartupContext {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigator: ActivityNavigator;
}

const MIN_ADS_ANDROID_API = 20;

const mark = (name: string) => globalThis.performance?.mark?.(name);

/** The gate every platform passes before the ad network is touched. */
export async function platformGate(ctx: StartupContext): Promise<typeof STOP_BODY | void> {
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

/** Steps whose features have not landed yet do nothing, in their place. */
export const defaultBodySteps: StartupBodySteps = {
  createInterstitialManager() {
    createInterstitialManager();
  },
  createStatsClient(ctx) {
    // Construction makes it the process-wide instance and registers it with the app lifecycle.
    const client = new StatsClient({
      pingPath: PING_PATH,
      eventPath: EVENT_PATH,
      config: ctx.config.stats,
      interstitials: interstitialManager(),
      http: ctx.platform.http,
      lifecycle: ctx.platform.lifecycle,
      log: ctx.platform.log,
    });
    client.start();
    if (import.meta.env.VITE_E2E_HOOKS === '1') exposeStatsClientForTests(client);
  },
  platformGate,
  async initializeAdNetwork() {},
  setUpOtherAds() {},
  setUpInterstitials() {},
  setUpBanners() {},
};

/** Runs the body's steps in order. */
export async function runStartupBody(ctx: StartupContext, steps: StartupBodySteps): Promise<void> {
  steps.createInterstitialManager(ctx);
  steps.createStatsClient(ctx);
  if ((await steps.platformGate(ctx)) === STOP_BODY) return;
  await steps.initializeAdNetwork(ctx);
  steps.setUpOtherAds(ctx);
  steps.setUpInterstitials(ctx);
  steps.setUpBanners(ctx);
}

export interface StartupOptions {
  readonly platform: Platform;
  readonly defineApp: DefineApp;
  /** Shows the root component with the configuration. */
  readonly startRoot: (config: AppConfig) => void;
  readonly steps?: StartupBodySteps;
  readonly navigator?: ActivityNavigator;
  readonly target?: Window;
}

/**
 * The start-up sequence. Assembly failures (an unknown font family) throw before anything is
 * armed; everything after runs inside the guarded region. Resolves when error reporting is set up;
 * the body and the first screen follow asynchronously.
 */
export function startApp(options: StartupOptions): Promise<void> {
  const { platform } = options;
  // Marks on the performance timeline show where launch time goes in a profile.
  mark('startup:begin');
  const config = assembleAppConfig(options.defineApp(configBuilders));
  mark('startup:assembled');
  platform.log.setDebugPrint(() => {});
  const navigator = options.navigator ?? activityNavigator();
  navigator.attachAnalytics(platform.analytics);
  const ctx: StartupContext = { config, platform, navigator };
  const steps = options.steps ?? defaultBodySteps;

  const afterBody = () => {
    mark('startup:body-done');
    const listener = new AnalyticsNavigationListener();
    void listener.loadPreference(platform.preferences);
    navigator.register(listener);
    options.startRoot(config);
    mark('startup:root-shown');
    startAnalytics(config, platform.analytics);
  };

  const runner = (handler: ErrorHandler) => {
    mark('startup:reporting-ready');
    runStartupBody(ctx, steps).then(afterBody, (error: unknown) =>
      handler(error, error instanceof Error ? error.stack : undefined),
    );
  };
  return runGuardedApp(config, platform.errorReporter, runner, options.target);
}
