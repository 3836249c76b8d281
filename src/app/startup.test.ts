// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { startApp, defaultBodySteps, runStartupBody, type StartupBodySteps } from './startup';
import type { Services } from './services';
import { assembleAppConfig, configBuilders, type ActivityConfig, type AppConfig } from '../config';
import { bannerUnit, interstitialUnit, testApp, type TestAppOptions } from '../config/testing';
import type { ConsentInfo } from '../platform';
import { createTestPlatform, type FakeOptions } from '../platform/testing';
import { AdConsent, InterstitialManager } from '../monetization';
import { AnalyticsNavigationListener, StatsClient } from '../telemetry';

async function run(app: TestAppOptions = {}, platformOptions: FakeOptions = {}) {
  const platform = createTestPlatform(platformOptions);
  const order: string[] = [];
  let root: { config: AppConfig; services: Services } | undefined;
  let reportingReadyAtRoot: boolean | undefined;
  const steps: StartupBodySteps = {
    createInterstitialManager: (ctx) => {
      order.push('interstitial manager');
      return defaultBodySteps.createInterstitialManager(ctx);
    },
    createStatsClient: (ctx, interstitials) => {
      order.push('stats client');
      return defaultBodySteps.createStatsClient(ctx, interstitials);
    },
    platformGate: async (ctx) => {
      order.push('platform gate');
      return defaultBodySteps.platformGate(ctx);
    },
    initializeAdNetwork: async () => void order.push('ad network'),
    setUpOtherAds: () => void order.push('other ads'),
    setUpInterstitials: () => void order.push('interstitials'),
    setUpBanners: () => void order.push('banners'),
  };
  await startApp({
    platform,
    defineApp: testApp(app),
    steps,
    target: window,
    startRoot: (config, services) => {
      order.push('root');
      root = { config, services };
      reportingReadyAtRoot = platform.errorReporter.firstScreenSeen;
    },
  });
  await new Promise((r) => setTimeout(r, 0));
  // Its next ping is half an hour away; no test waits for it.
  root?.services.stats.dispose();
  return { platform, order, root, reportingReadyAtRoot };
}

const analyticsMethods = (p: ReturnType<typeof createTestPlatform>) =>
  p.analytics.calls.map((c) => c.method);

describe('start-up sequence', () => {
  it('runs the body in order, then the root and analytics', async () => {
    const { order, platform, root } = await run();
    expect(order).toEqual([
      'interstitial manager',
      'stats client',
      'platform gate',
      'ad network',
      'other ads',
      'interstitials',
      'banners',
      'root',
    ]);
    expect(root?.config.appTitle).toBe('App');
    const services = root!.services;
    expect(services.navigator.listeners).toEqual([services.analyticsListener]);
    expect(services.analyticsListener).toBeInstanceOf(AnalyticsNavigationListener);
    expect(services.stats.interstitials).toBe(services.interstitials);
    expect(Object.isFrozen(services)).toBe(true);
    expect(analyticsMethods(platform)).toEqual([
      'build',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
    expect(platform.analytics.calls.at(-1)?.args).toEqual([
      'v3-app-launch',
      { builderVersion: '2.28.8', packageName: 'org.sample.viewer', projectId: '1234567' },
    ]);
    expect(Object.keys(platform.analytics.calls.at(-1)?.args[1] as object)).toEqual([
      'builderVersion',
      'packageName',
      'projectId',
    ]);
  });

  it('arms error reporting with the release, sample rate, user and tags; its code loads after the root', async () => {
    const { platform, reportingReadyAtRoot } = await run();
    const r = platform.errorReporter;
    expect([reportingReadyAtRoot, r.firstScreenSeen]).toEqual([false, true]);
    expect(Object.keys(r.options)).toEqual(['dsn', 'release', 'beforeSend', 'sampleRate']);
    expect(r.options.release).toBe('org.sample.viewer+1.0.1+1037@2.28.8');
    expect(r.options.sampleRate).toBe(0.1);
    expect(r.user).toEqual({ id: '7654321' });
    expect(Object.entries(r.tags)).toEqual([
      ['builderVersion', '2.28.8'],
      ['appId', 'org.sample.viewer'],
      ['appVersion', '1.0.1'],
      ['versionCode', '1037'],
    ]);
  });

  it('skips the ads on Android below API level 20 but still shows the app and logs the launch', async () => {
    const { order, platform, root } = await run(
      { interstitialAdUnits: [interstitialUnit], bannerAdUnits: [bannerUnit] },
      { platform: 'android', sdkInt: 19 },
    );
    expect(order).toEqual(['interstitial manager', 'stats client', 'platform gate', 'root']);
    expect(platform.analytics.calls.at(-1)?.args[0]).toBe('v3-app-launch');
    // The navigator is still made, for the analytics listener and the screens.
    expect(root?.services.navigator.listeners).toEqual([root?.services.analyticsListener]);
  });

  it.each([
    ['with ad units', { bannerAdUnits: [bannerUnit] }, ['requestTrackingAuthorization']],
    ['without ad units', {}, []],
  ])('asks iOS for tracking authorization only %s', async (_n, app, calls) => {
    const { platform, order } = await run(app, { platform: 'ios' });
    expect(platform.deviceCalls).toEqual(calls);
    expect(order).toContain('root');
  });

  it.each([
    ['Android', { flurryApiKeyAndroid: '' }],
    ['iOS', { flurryApiKeyIos: '' }],
  ])('makes no analytics call when the %s key is empty', async (_n, app) => {
    const { platform, order } = await run(app);
    expect(order).toContain('root');
    expect(platform.analytics.calls).toEqual([]);
  });

  it('starts a service set up without keys (Firebase) with both keys empty', async () => {
    const { platform } = await run(
      { flurryApiKeyAndroid: '', flurryApiKeyIos: '' },
      { analyticsRequiresKeys: false },
    );
    expect(analyticsMethods(platform)[0]).toBe('build');
    expect(platform.analytics.calls.at(-1)?.args[0]).toBe('v3-app-launch');
  });

  it('reports a failing platform query, then starts the root without ads', async () => {
    const failure = new Error('device info unavailable');
    const { platform, order, root } = await run(
      { interstitialAdUnits: [interstitialUnit], bannerAdUnits: [bannerUnit] },
      { platform: 'android', sdkInt: failure },
    );
    expect(order).toEqual(['interstitial manager', 'stats client', 'platform gate', 'root']);
    expect(platform.errorReporter.reports.map((r) => r.error)).toEqual([failure]);
    expect(root?.services.banners).toBeUndefined();
    expect(root?.services.navigator.listeners).toEqual([root?.services.analyticsListener]);
    expect(platform.analytics.calls.at(-1)?.args[0]).toBe('v3-app-launch');
  });

  it('silences the debug channel but not the console channel', async () => {
    const { platform } = await run();
    platform.log.debugPrint('dropped');
    platform.log.print('kept');
    expect(platform.debugPrinted).toEqual([]);
    expect(platform.printed.at(-1)).toBe('kept');
  });
});

describe('statistics client at start-up', () => {
  it('is made on the interstitial manager, registered with the lifecycle and pings at once', async () => {
    const platform = createTestPlatform();
    const config = assembleAppConfig(testApp()(configBuilders));
    // The body does not wait for the launch ping: the request is sent before the body ends.
    platform.http.answer = () => new Promise(() => {});
    const consent = new AdConsent(platform.ads, platform.log);
    const ctx = { config, platform, consent, ads: platform.ads };
    const body = await runStartupBody(ctx, defaultBodySteps);
    expect(body.stats).toBeInstanceOf(StatsClient);
    expect(body.interstitials).toBeInstanceOf(InterstitialManager);
    expect(body.stats.interstitials).toBe(body.interstitials);
    expect(body.stats.config).toBe(config.stats);
    expect(platform.printed[0]).toMatch(
      /^Ping url -> https:\/\/stats\.example\.net\/v3\/ping\/\?.*&l=1&f=0&/,
    );
    platform.emitLifecycle('paused');
    platform.emitLifecycle('resumed');
    expect(platform.printed[1]).toMatch(/&l=0&f=1&/);
    body.stats.dispose();
  });
});

describe('launch ping', () => {
  it('is logged before the root starts and sent once the first frame is painted', async () => {
    const platform = createTestPlatform();
    let atRoot: { printed: string[]; sent: number } | undefined;
    let stats: StatsClient | undefined;
    await startApp({
      platform,
      defineApp: testApp(),
      target: window,
      startRoot: (_config, services) => {
        stats = services.stats;
        atRoot = { printed: [...platform.printed], sent: platform.http.requests.length };
      },
    });
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    stats?.dispose();
    expect(atRoot?.printed[0]).toMatch(/^Ping url -> .*&l=1&f=0&/);
    expect(atRoot?.sent).toBe(0);
    expect(platform.http.requests[0]!.url).toBe(atRoot?.printed[0]!.slice('Ping url -> '.length));
  });
});

describe('configuration assembly', () => {
  it('forces the constants in a fixed order and shares records by reference', () => {
    const forced: string[] = [];
    const config = assembleAppConfig(testApp({ forced })(configBuilders));
    expect(forced).toEqual([
      'activities',
      'appTheme',
      'interstitialAdUnits',
      'bannerAdUnits',
      'drawer',
      'otherAdUnits',
      'stats',
      'rateApp',
      'errorReporting',
    ]);
    const dashboard = config.activities[1]!.activity;
    const drawerItem = config.drawer.items[0];
    expect(drawerItem?.type === 'item' && drawerItem.activity).toBe(dashboard);
    expect(
      config.activities.find((e) => e.activity.route === '/about')?.activity.theme,
    ).toBeUndefined();
  });
});

describe('ad set-up at start-up', () => {
  const otherUnit = { type: 'other', unitId: 'other-1' } as const;

  async function start(
    app: TestAppOptions,
    options: FakeOptions = {},
    consent?: ConsentInfo | Error,
  ) {
    const platform = createTestPlatform(options);
    if (consent) platform.ads.consentAnswer = consent;
    let services: Services | undefined;
    await startApp({
      platform,
      defineApp: testApp(app),
      target: window,
      startRoot: (_config, s) => void (services = s),
    });
    await vi.waitFor(() => expect(services).toBeDefined());
    services!.stats.dispose();
    return { platform, services: services! };
  }

  it('initialises the network once and registers interstitial, banner, then analytics listeners', async () => {
    const { platform, services } = await start({
      otherAdUnits: [otherUnit],
      interstitialAdUnits: [interstitialUnit],
      bannerAdUnits: [bannerUnit],
    });
    // The consent step comes first; the network and the ads wait for its answer.
    expect(platform.ads.calls).toEqual([
      'requestConsent',
      'initialize',
      `load ${interstitialUnit.unitId}`,
    ]);
    expect(platform.printed).toContain(':::Admob adapters:::');
    expect(services.navigator.listeners).toEqual([
      services.interstitials,
      services.banners,
      services.analyticsListener,
    ]);
    expect(services.banners?.units.map((u) => u.unitId)).toEqual([bannerUnit.unitId]);
    // The third list gets its manager, which takes no part in navigation.
    expect(services.otherAds?.units).toEqual([otherUnit]);
  });

  it.each<[string, ConsentInfo | Error]>([
    ['refused by the consent step', { canRequestAds: false, privacyOptionsRequired: true }],
    ['without an answer of the consent step', new Error('offline')],
  ])('requests no ad %s, and the app still starts', async (_n, answer) => {
    const { platform, services } = await start(
      { interstitialAdUnits: [interstitialUnit], bannerAdUnits: [bannerUnit] },
      {},
      answer,
    );
    const activity = {
      showBanner: true,
      bannerAdKinds: ['adMobBanner'],
    } as unknown as ActivityConfig;
    expect(services.banners?.bannerFor(activity)).toBeDefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.ads.calls).toEqual(['requestConsent']);
    expect(platform.printed).toContain(':::Admob initialize timeout:::');
    expect(services.consent.state).toMatchObject({ kind: 'ConsentKnown', canRequestAds: false });
  });

  it('asks iOS for tracking authorization before the consent step', async () => {
    const { platform } = await start({ bannerAdUnits: [bannerUnit] }, { platform: 'ios' });
    expect(platform.deviceCalls).toEqual(['requestTrackingAuthorization']);
    expect(platform.ads.calls).toEqual(['requestConsent', 'initialize']);
  });

  it('makes no ad manager and touches no network without ad units', async () => {
    const { platform, services } = await start({});
    expect(platform.ads.calls).toEqual([]);
    expect(services.banners).toBeUndefined();
    expect(services.navigator.listeners).toEqual([services.analyticsListener]);
  });
});
