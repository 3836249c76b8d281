import { Capacitor } from '@capacitor/core';
import { createConsoleLog, type Log } from './log';
import { createDeviceService, type DeviceService } from './device';
import { type AnalyticsService, type AnalyticsServiceName } from './analytics';
import { createAnalytics } from './analytics-native';
import { type ErrorReporter } from './error-reporting';
import { createSentryReporter } from './sentry';
import { createFaultLog, type FaultLog } from './faults';
import { createNativeUrlLauncher, createWebUrlLauncher, type UrlLauncher } from './url-launcher';
import {
  createNativeOrientation,
  createWebOrientation,
  type OrientationService,
} from './orientation';
import { createPreferenceStore, type PreferenceStore } from './preferences';
import { createNativeLifecycle, createWebLifecycle, type LifecycleService } from './lifecycle';
import { createNativeBackButton, createWebBackButton, type BackButtonService } from './back-button';
import { createAssetStore, type AssetStore } from './assets';
import { createNativeHttp, createWebHttp, type HttpService } from './http';
import { createNativeTempFiles, createWebTempFiles, type TempFiles } from './temp-files';
import { createNativeShare, createWebShare, type ShareService } from './share';
import { createNativeWallpaper, createWebWallpaper, type WallpaperService } from './wallpaper';
import {
  createNativeConnectivity,
  createWebConnectivity,
  type ConnectivityService,
} from './connectivity';
import type { AdsService } from './ads';
import { createLazyNativeAds } from './admob-lazy';
import { createTestAds, testAdMode } from './test-ads';
import { testConsentMode } from './test-consent';
import {
  createNativeStoreReview,
  createWebStoreReview,
  type StoreReviewService,
} from './store-review';

export { errorText, type Log } from './log';
export type { DeviceService, PlatformName, TrackingStatus } from './device';
export type { AnalyticsService, AnalyticsServiceName, AnalyticsCall } from './analytics';
export { RecordingAnalytics } from './analytics';
export type { ErrorReporter, ErrorReportingOptions, ReportEvent } from './error-reporting';
export { RecordingErrorReporter } from './error-reporting';
export type { FaultLog } from './faults';
export type { UrlLauncher } from './url-launcher';
export type { Orientation, OrientationService } from './orientation';
export type { PreferenceStore } from './preferences';
export { readBoolean } from './preferences';
export type { LifecycleService, LifecycleState, ListenerHandle } from './lifecycle';
export type { BackButtonService } from './back-button';
export { createAssetStore, type AssetStore } from './assets';
export { toBase64UrlUnpadded } from './base64';
export type { HttpClient, HttpService } from './http';
export type { TempFiles } from './temp-files';
export { startOfflineCache } from './offline-cache';
export type { ShareOutcome, ShareService } from './share';
export type { WallpaperService } from './wallpaper';
export { WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN } from './wallpaper';
export type { ConnectivityService } from './connectivity';
export { SocketError, NetworkTimeoutError, isNetworkFailure, isSocketError } from './connectivity';

export {
  deferredBanner,
  type AdsService,
  type BannerAd,
  type ConsentInfo,
  type InterstitialAd,
} from './ads';
export { IDLE_TIMEOUT_MS, afterNextPaint, firstPaintShown, whenIdle } from './idle';
export { LazyModule } from './lazy';
export { browserTimers, type Timers } from './timers';
export type { StoreReviewService } from './store-review';

/** Every platform service the app reaches, picked once at start-up. */
export interface Platform {
  readonly log: Log;
  readonly device: DeviceService;
  readonly analytics: AnalyticsService;
  readonly errorReporter: ErrorReporter;
  /** Failures the user is not told about, kept visible to the app's developers. */
  readonly faults: FaultLog;
  readonly urlLauncher: UrlLauncher;
  readonly orientation: OrientationService;
  readonly preferences: PreferenceStore;
  readonly lifecycle: LifecycleService;
  readonly backButton: BackButtonService;
  readonly assets: AssetStore;
  readonly http: HttpService;
  readonly tempFiles: TempFiles;
  readonly share: ShareService;
  readonly wallpaper: WallpaperService;
  readonly connectivity: ConnectivityService;
  readonly ads: AdsService;
  readonly storeReview: StoreReviewService;
}

export interface PlatformOptions {
  /** The app's analytics service. */
  readonly analytics: AnalyticsServiceName;
}

export function createPlatform(options: PlatformOptions): Platform {
  const native = Capacitor.isNativePlatform();
  const analytics = createAnalytics(native, options.analytics, import.meta.env.DEV);
  const tempFiles = native ? createNativeTempFiles() : createWebTempFiles();
  const device = createDeviceService();
  const urlLauncher = native ? createNativeUrlLauncher() : createWebUrlLauncher();
  // Native crashes go through Sentry's phone SDKs too; the browser build never loads them.
  const errorReporter = createSentryReporter(
    native ? { load: () => import('./sentry-native-sdk') } : {},
  );
  const faults = createFaultLog(errorReporter);
  return {
    log: createConsoleLog(),
    device,
    analytics,
    errorReporter,
    faults,
    urlLauncher,
    orientation: native ? createNativeOrientation() : createWebOrientation(),
    preferences: createPreferenceStore((fault) =>
      faults.report('Stored preferences are unavailable', fault),
    ),
    lifecycle: native
      ? createNativeLifecycle(device.platform === 'ios' ? 'ios' : 'android')
      : createWebLifecycle(),
    backButton: native ? createNativeBackButton() : createWebBackButton(),
    assets: createAssetStore(),
    http: native ? createNativeHttp() : createWebHttp(),
    tempFiles,
    share: native ? createNativeShare() : createWebShare(tempFiles),
    wallpaper: native ? createNativeWallpaper() : createWebWallpaper(tempFiles),
    connectivity: native ? createNativeConnectivity() : createWebConnectivity(),
    // The web build's ads are test ads; the build setting picks how they answer.
    ads: native
      ? createLazyNativeAds()
      : createTestAds(
          testAdMode(import.meta.env.VITE_TEST_ADS),
          testConsentMode(import.meta.env.VITE_TEST_CONSENT),
        ),
    storeReview: native
      ? createNativeStoreReview(device.platform, urlLauncher)
      : createWebStoreReview(urlLauncher),
  };
}
