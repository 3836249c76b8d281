/**
 * What end-to-end tests read and drive in the page. Only builds with VITE_E2E_HOOKS call these;
 * elsewhere the calls and this module are left out of the bundle.
 */
import { RecordingAnalytics, type AnalyticsCall, type Platform } from '../platform';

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
