/** In-memory platform for unit tests: every service records its calls. */
import type { Platform, PlatformName, TrackingStatus, LifecycleState, Orientation } from '../index';
import { RecordingAnalytics } from '../analytics';
import { RecordingErrorReporter } from '../error-reporting';
import { createFaultLog } from '../faults';
import { createPreferenceStore, type PreferencesUnavailableError } from '../preferences';
import { FakeHttp } from './fake-http';
import { FakeShare, FakeTempFiles, FakeWallpaper } from './fake-files';
import { FakeConnectivity } from './fake-connectivity';
import { FakeAds } from './fake-ads';
import type { StoreReviewService } from '../store-review';

export { FakeHttp, httpAnswer } from './fake-http';
export { FakeShare, FakeTempFiles, FakeWallpaper } from './fake-files';
export { FakeConnectivity, address } from './fake-connectivity';
export { FakeAds } from './fake-ads';
export { seededRandom } from './seeded-random';

export interface FakeOptions {
  platform?: PlatformName;
  sdkInt?: number | Error;
  tracking?: TrackingStatus | Error;
  canLaunch?: boolean;
  prefs?: Record<string, unknown>;
  /** Whether the platform offers its native review dialog. */
  nativeReview?: boolean;
  /** What the store launch answers. */
  storeAnswer?: number;
  assets?: Record<string, Uint8Array>;
  /** Whether the asset server answers requests (false: the device is offline). */
  assetServerAnswers?: boolean;
  /** Whether the analytics service starts only with the keys (as Flurry does); true by default. */
  analyticsRequiresKeys?: boolean;
}

export interface TestPlatform extends Platform {
  readonly analytics: RecordingAnalytics;
  readonly errorReporter: RecordingErrorReporter;
  readonly http: FakeHttp;
  readonly tempFiles: FakeTempFiles;
  readonly share: FakeShare;
  readonly wallpaper: FakeWallpaper;
  readonly connectivity: FakeConnectivity;
  readonly ads: FakeAds;
  /** The store review calls, e.g. "launchStore org.example", "requestNativeReview". */
  readonly storeCalls: string[];
  readonly printed: string[];
  readonly debugPrinted: string[];
  /** The console warnings of `faults`: the message, then the error's text. */
  readonly warned: string[];
  readonly deviceCalls: string[];
  readonly launched: { url: string; inAppBrowserView: boolean }[];
  readonly orientations: (readonly Orientation[])[];
  readonly prefs: Map<string, unknown>;
  emitLifecycle(state: LifecycleState): void;
  pressBack(): void;
}

export function createTestPlatform(o: FakeOptions = {}): TestPlatform {
  const printed: string[] = [];
  const debugPrinted: string[] = [];
  const warned: string[] = [];
  const errorReporter = new RecordingErrorReporter();
  const deviceCalls: string[] = [];
  const launched: { url: string; inAppBrowserView: boolean }[] = [];
  const orientations: (readonly Orientation[])[] = [];
  const prefs = new Map(Object.entries(o.prefs ?? {}));
  const lifecycleListeners = new Set<(s: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  const storeCalls: string[] = [];
  const storeReview: StoreReviewService = {
    isNativeReviewSupported: async () => o.nativeReview ?? false,
    async requestNativeReview() {
      storeCalls.push('requestNativeReview');
    },
    async launchStore(id) {
      storeCalls.push(`launchStore ${id}`);
      return o.storeAnswer ?? 0;
    },
  };
  let debug: (m: string) => void = (m) => void debugPrinted.push(m);
  const platform = o.platform ?? 'web';
  return {
    printed,
    debugPrinted,
    warned,
    storeCalls,
    deviceCalls,
    launched,
    orientations,
    prefs,
    log: {
      print: (m) => void printed.push(m),
      debugPrint: (m) => debug(m),
      setDebugPrint: (fn) => {
        debug = fn;
      },
    },
    device: {
      platform,
      async androidSdkInt() {
        deviceCalls.push('androidSdkInt');
        if (o.sdkInt instanceof Error) throw o.sdkInt;
        return o.sdkInt ?? 34;
      },
      async requestTrackingAuthorization() {
        deviceCalls.push('requestTrackingAuthorization');
        if (o.tracking instanceof Error) throw o.tracking;
        return platform === 'ios' ? (o.tracking ?? 'authorized') : 'notSupported';
      },
    },
    analytics: new RecordingAnalytics(false, o.analyticsRequiresKeys ?? true),
    errorReporter,
    faults: createFaultLog(errorReporter, {
      warn: (m, e) => void warned.push(`${m} ${e instanceof Error ? e.message : String(e)}`),
    }),
    http: new FakeHttp(),
    tempFiles: new FakeTempFiles(),
    share: new FakeShare(),
    wallpaper: new FakeWallpaper(),
    connectivity: new FakeConnectivity(),
    ads: new FakeAds(),
    storeReview,
    urlLauncher: {
      canLaunch: async () => o.canLaunch ?? true,
      async launch(url, options) {
        launched.push({ url, ...options });
        return true;
      },
    },
    orientation: {
      async setAllowed(list) {
        orientations.push(list);
      },
    },
    preferences: {
      get: async (k) => prefs.get(k),
      set: async (k, v) => void prefs.set(k, v),
      remove: async (k) => void prefs.delete(k),
    },
    lifecycle: {
      addListener(fn) {
        lifecycleListeners.add(fn);
        return { remove: () => lifecycleListeners.delete(fn) };
      },
    },
    backButton: {
      addListener(fn) {
        backListeners.add(fn);
        return { remove: () => backListeners.delete(fn) };
      },
      exitApp() {},
    },
    assets: {
      url: (p) => '/' + p,
      async load(p) {
        const bytes = o.assets?.[p];
        if (!bytes) throw new Error(`Asset not found: ${p}`);
        return bytes;
      },
      async read(url) {
        // Pages report what they show by absolute URL (an image's currentSrc): the path is the key.
        const bytes = o.assets?.[url.replace(/^\w+:\/\/[^/]*/, '').slice(1)];
        if (!bytes) throw new Error(`Not readable: ${url}`);
        return new Blob([bytes.slice()]);
      },
      answers: async () => o.assetServerAnswers ?? true,
    },
    emitLifecycle: (s) => lifecycleListeners.forEach((fn) => fn(s)),
    pressBack: () => backListeners.forEach((fn) => fn()),
  };
}

/**
 * The app's preference store over a platform store that reads `stored` (JSON texts by key) and
 * refuses every write, as a full disk or blocked storage does; `faults` collects what it reports.
 */
export function refusingPreferences(
  stored: Record<string, string>,
  faults: PreferencesUnavailableError[] = [],
) {
  const refuse = () =>
    Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  return createPreferenceStore((f) => faults.push(f), {
    get: async (key) => stored[key] ?? null,
    set: refuse,
    remove: refuse,
  });
}
