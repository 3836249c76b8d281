import type { AppConfig } from '../config';
import type { NavigationListener } from '../wiring';
import type { AnalyticsService, PreferenceStore } from '../platform';
import { readBoolean } from '../platform';

/**
 * Starts analytics and logs the launch. A service that needs the keys starts only with both;
 * nothing is awaited, so a failing call surfaces as an unhandled rejection for the guarded region.
 */
export function startAnalytics(config: AppConfig, analytics: AnalyticsService): void {
  const keyless = config.flurryApiKeyAndroid === '' || config.flurryApiKeyIos === '';
  if (analytics.requiresKeys && keyless) return;
  void analytics.build({ androidKey: config.flurryApiKeyAndroid, iosKey: config.flurryApiKeyIos });
  void analytics.setReportLocation(false);
  void analytics.setIncludeBackgroundSessionsInMetrics(false);
  void analytics.setDataSaleOptOut(true);
  void analytics.setUserId(config.projectId);
  void analytics.setVersionName(config.builderVersion);
  void analytics.logEvent('v3-app-launch', [
    ['builderVersion', config.builderVersion],
    ['packageName', config.packageName],
    ['projectId', config.projectId],
  ]);
}

const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Watches moves to activities; never takes one over. Its flag follows the stored preference. */
export class AnalyticsNavigationListener implements NavigationListener {
  enabled = true;

  /** Replaces the flag with the stored boolean once preferences are read (true when absent). */
  loadPreference(store: PreferenceStore): Promise<void> {
    return readBoolean(store, ANALYTICS_ENABLED_KEY).then((v) => {
      this.enabled = v ?? true;
    });
  }

  offer(): boolean {
    return false;
  }

  notify(): void {}
}
