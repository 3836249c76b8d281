/**
 * The phone apps' analytics back-ends behind one `AnalyticsService`: the Flurry SDK through our
 * own plugin, or Firebase Analytics through @capacitor-firebase/analytics. The app's folder picks
 * one; the events and their order are the same for both.
 */
import { registerPlugin } from '@capacitor/core';
import type {
  ConsentStatus,
  ConsentType,
  FirebaseAnalyticsPlugin,
} from '@capacitor-firebase/analytics';
import { Flurry, type FlurryPlugin } from '@picture-shell/flurry';
import {
  NO_ANALYTICS,
  RecordingAnalytics,
  type AnalyticsService,
  type AnalyticsServiceName,
} from './analytics';

/**
 * The service that receives the app's events: the chosen one on the phones; in a browser, which
 * has neither SDK, a recorder that starts as the chosen one would (`echo` writes each call to the
 * debug console).
 */
export function createAnalytics(
  native: boolean,
  service: AnalyticsServiceName,
  echo = false,
): AnalyticsService {
  if (service === 'none') return NO_ANALYTICS;
  if (!native) return new RecordingAnalytics(echo, service === 'flurry');
  return service === 'firebase' ? createFirebaseAnalytics() : createFlurryAnalytics();
}

/** Our plugin over the Flurry SDK (plugins/flurry). */
export function createFlurryAnalytics(p: FlurryPlugin = Flurry): AnalyticsService {
  return {
    requiresKeys: true,
    build: (keys) => p.build(keys),
    setReportLocation: (value) => p.setReportLocation({ value }),
    setIncludeBackgroundSessionsInMetrics: (value) =>
      p.setIncludeBackgroundSessionsInMetrics({ value }),
    setDataSaleOptOut: (value) => p.setDataSaleOptOut({ value }),
    setUserId: (id) => p.setUserId({ id }),
    setVersionName: (name) => p.setVersionName({ name }),
    logEvent: (id, params) =>
      p.logEvent({ id, params: params.map(([key, value]) => ({ key, value })) }),
  };
}

/**
 * Firebase names hold only letters, digits and "_" (and start with a letter), so "v3-app-launch"
 * is logged as "v3_app_launch"; a name Firebase refuses would be dropped without a word.
 */
const firebaseName = (name: string): string => name.replace(/[^A-Za-z0-9_]/g, '_');

/** The user property that carries the shell's version (Firebase records the app's own). */
const FIREBASE_VERSION_PROPERTY = 'builder_version';

// Registered without the package's web part: the browser build never uses Firebase, and its web
// part would pull in Firebase's JavaScript SDK.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

const DENIED = 'DENIED' as ConsentStatus;
const GRANTED = 'GRANTED' as ConsentStatus;
/** What opting out of data sale means to Google Analytics: no use of the data for ads. */
const AD_USE = ['AD_USER_DATA', 'AD_PERSONALIZATION'] as ConsentType[];

/**
 * Firebase Analytics starts from the Firebase files packaged with the app, so it needs no key;
 * it never reports location, and counts sessions in the foreground only.
 */
export function createFirebaseAnalytics(
  p: FirebaseAnalyticsPlugin = FirebaseAnalytics,
): AnalyticsService {
  return {
    requiresKeys: false,
    build: () => p.setEnabled({ enabled: true }),
    setReportLocation: () => Promise.resolve(),
    setIncludeBackgroundSessionsInMetrics: () => Promise.resolve(),
    setDataSaleOptOut: (value) =>
      Promise.all(
        AD_USE.map((type) => p.setConsent({ type, status: value ? DENIED : GRANTED })),
      ).then(() => {}),
    setUserId: (userId) => p.setUserId({ userId }),
    setVersionName: (value) => p.setUserProperty({ key: FIREBASE_VERSION_PROPERTY, value }),
    logEvent: (id, params) =>
      p.logEvent({
        name: firebaseName(id),
        params: Object.fromEntries(params.map(([k, v]) => [firebaseName(k), v])),
      }),
  };
}
