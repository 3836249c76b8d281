/**
 * What end-to-end tests read and drive in the page. Only builds with VITE_E2E_HOOKS call these;
 * elsewhere the calls and this module are left out of the bundle.
 */
import { RecordingAnalytics, type AnalyticsCall, type Platform } from '../platform';
import type { StatsClient } from '../telemetry';

/** What end-to-end tests may drive on the statistics client. */
export interface StatsTestHooks {
  reportEvent(network: string, event: string): Promise<void>;
  adsEnabled(): boolean;
}

export interface PlatformTestHooks {
  /** Every call the web analytics recorder has seen, in order. */
  __analyticsCalls?: readonly AnalyticsCall[];
  /** Sends every error report captured so far; true when all went out in `timeoutMs`. */
  __flushErrorReports?: (timeoutMs: number) => Promise<boolean>;
}

/** Exposes the web analytics recorder's calls and the error reporter's flush. */
export function exposePlatformForTests(platform: Platform): void {
  const hooks = globalThis as PlatformTestHooks;
  if (platform.analytics instanceof RecordingAnalytics) {
    hooks.__analyticsCalls = platform.analytics.calls;
  }
  hooks.__flushErrorReports = (ms) => platform.errorReporter.flush(ms);
}

/** Exposes two operations of the statistics client; nothing of its configuration. */
export function exposeStatsClientForTests(client: StatsClient): void {
  const hooks: StatsTestHooks = {
    reportEvent: (n, e) => client.reportEvent(n, e),
    adsEnabled: () => client.adsEnabled,
  };
  (globalThis as { __statsTestHooks?: StatsTestHooks }).__statsTestHooks = hooks;
}
