import { assembleAppConfig, configBuilders, type AppConfig, type DefineApp } from '../config';
import type { Platform } from '../platform';
import {
  AnalyticsNavigationListener,
  runGuardedApp,
  startAnalytics,
  type ErrorHandler,
  StatsClient,
  PING_PATH,
  EVENT_PATH,
} from '../telemetry';
import { InterstitialManager } from '../monetization';
import { ActivityNavigator } from './activity-navigator';
import type { BodyServices, Services } from './services';
import { exposePlatformForTests, exposeStatsClientForTests } from './test-hooks';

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
  setUpOtherAds(ctx: StartupContext): void;
  /** Sets up the interstitial units and registers the manager with the navigator. */
  setUpInterstitials(
    ctx: StartupContext,
    interstitials: InterstitialManager,
    navigator: ActivityNavigator,
  ): void;
  setUpBanners(ctx: StartupContext, navigator: ActivityNavigator): void;
}

export interface StartupContext {
  readonly config: AppConfig;
  readonly platform: Platform;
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

/** The shell's steps. Ad network initialisation and the ad managers' set-up do nothing. */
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
    client.start();
    if (import.meta.env.VITE_E2E_HOOKS === '1') exposeStatsClientForTests(client);
    return client;
  },
  platformGate,
  async initializeAdNetwork() {},
  setUpOtherAds() {},
  setUpInterstitials() {},
  setUpBanners() {},
};

/** Runs the body's steps in order; returns the services they made. */
export async function runStartupBody(
  ctx: StartupContext,
  steps: StartupBodySteps,
): Promise<BodyServices> {
  const interstitials = steps.createInterstitialManager(ctx);
  const stats = steps.createStatsClient(ctx, interstitials);
  if ((await steps.platformGate(ctx)) === STOP_BODY) return { interstitials, stats };
  await steps.initializeAdNetwork(ctx);
  steps.setUpOtherAds(ctx);
  // The ad managers are the navigator's first users.
  const navigator = new ActivityNavigator(ctx.platform.analytics);
  steps.setUpInterstitials(ctx, interstitials, navigator);
  steps.setUpBanners(ctx, navigator);
  return { interstitials, stats, navigator };
}

export interface StartupOptions {
  readonly platform: Platform;
  readonly defineApp: DefineApp;
  /** Shows the root component with the configuration and the services. */
  readonly startRoot: (config: AppConfig, services: Services) => void;
  readonly steps?: StartupBodySteps;
  readonly target?: Window;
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
  const ctx: StartupContext = { config, platform };
  const steps = options.steps ?? defaultBodySteps;

  const afterBody = (body: BodyServices) => {
    mark('startup:body-done');
    const navigator = body.navigator ?? new ActivityNavigator(platform.analytics);
    const analyticsListener = new AnalyticsNavigationListener();
    void analyticsListener.loadPreference(platform.preferences);
    navigator.register(analyticsListener);
    const services: Services = Object.freeze({ ...body, navigator, analyticsListener });
    options.startRoot(config, services);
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
