import type {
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

function setting(name: string): string {
  // Outside a Vite build (scripts, benchmarks) there are no build settings.
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

/** What the shell gives the generated description. */
export const configBuilders: ConfigBuilders = { once, appTheme, activityTheme, setting };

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
