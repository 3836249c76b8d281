import type {
  FeatureSwitches,
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  ConfigBuilders,
  DashboardButton,
  GeneratedApp,
} from './model';
import type { Theme } from './theme-model';
import { activityTheme, appTheme } from './theme';

/** Memoises a parameterless constant: every call returns the first call's instance. */
export function once<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

/**
 * Memoises an asynchronous constant: every call answers the first successful load's value; a
 * failed load is forgotten, so the next call tries again.
 */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * The build settings the configuration may name, each read by its literal name: the bundler
 * replaces exactly these expressions, whereas a computed `import.meta.env[name]` would make it
 * embed every VITE_ variable of the build machine.
 */
function readSettings(): Readonly<Record<string, unknown>> {
  try {
    return {
      VITE_STATS_SIGNING_KEY: import.meta.env.VITE_STATS_SIGNING_KEY,
      VITE_FLURRY_API_KEY_ANDROID: import.meta.env.VITE_FLURRY_API_KEY_ANDROID,
      VITE_FLURRY_API_KEY_IOS: import.meta.env.VITE_FLURRY_API_KEY_IOS,
      VITE_SENTRY_DSN: import.meta.env.VITE_SENTRY_DSN,
    };
  } catch {
    return {}; // outside a bundle (scripts, benchmarks) there is no import.meta.env
  }
}

const SETTINGS = readSettings();

/** A named build setting; '' when unset or not one the configuration may read. */
function setting(name: string): string {
  const value = Object.hasOwn(SETTINGS, name) ? SETTINGS[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** What the shell gives the generated description. */
export const configBuilders: ConfigBuilders = {
  once,
  onceLoaded,
  appTheme,
  activityTheme,
  setting,
};

/** Every feature is on unless the app turns it off. */
export const DEFAULT_FEATURES: FeatureSwitches = Object.freeze({
  favourites: true,
  wallpaperPreview: true,
  pictureSearch: true,
  screenAddresses: true,
});

/** Builds the one `AppConfig`: forces the constants in a fixed order, then fills the root record. */
export function assembleAppConfig(app: GeneratedApp): AppConfig {
  const activities = app.activities();
  const theme = app.appTheme();
  const interstitialAdUnits = app.interstitialAdUnits();
  const bannerAdUnits = app.bannerAdUnits();
  const drawer = app.drawer();
  const otherAdUnits = app.otherAdUnits();
  const stats = app.stats();
  const rateApp = app.rateApp();
  const errorReporting = app.errorReporting();
  const v = app.values;
  return Object.freeze({
    appTitle: v.appTitle,
    appVersion: v.appVersion,
    versionCode: v.versionCode,
    packageName: v.packageName,
    builderVersion: v.builderVersion,
    activities,
    theme,
    drawer,
    interstitialAdUnits,
    bannerAdUnits,
    otherAdUnits,
    interstitialIntervalMs: v.interstitialIntervalMs,
    startRoute: v.startRoute,
    stats,
    flurryApiKeyAndroid: v.flurryApiKeyAndroid,
    flurryApiKeyIos: v.flurryApiKeyIos,
    rateApp,
    errorReporting,
    projectId: v.projectId,
    reachabilityHost: v.reachabilityHost,
    features: Object.freeze({ ...DEFAULT_FEATURES, ...v.features }),
  });
}

/** The first entry whose activity has `route`. */
export function entryByRoute(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((e) => e.activity.route === route);
}

/** How `entry` is shown on the dashboard at `dashboardRoute`. */
export function buttonFor(
  entry: ActivityEntry,
  dashboardRoute: string,
): DashboardButton | undefined {
  return entry.buttons.get(dashboardRoute);
}

/** The activity's own theme, else the app theme. */
export function themeOf(config: AppConfig, activity: ActivityConfig): Theme {
  return activity.theme ?? config.theme;
}
