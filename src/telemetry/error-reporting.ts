import type { AppConfig } from '../config';
import type { NavigatorObserver } from '../wiring';
import type { ErrorReporter, ErrorReportingOptions, ReportEvent } from '../platform';

/** Identifies the build in reports: package+version+build@shell. */
export function releaseName(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * Tags an event with the activity named by a text hint. Events with any other hint pass unchanged;
 * none is ever dropped.
 */
export function beforeSend(event: ReportEvent, hint: unknown): ReportEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

/** Fills the service's settings, in this order, and nothing else. */
export function fillSettings(options: ErrorReportingOptions, config: AppConfig): void {
  options.dsn = config.errorReporting.dsn;
  options.release = releaseName(config);
  options.beforeSend = beforeSend;
  options.sampleRate = 0.1;
}

export type ErrorHandler = (error: unknown, stack?: string) => Promise<void>;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The guarded region: every uncaught error and unhandled rejection goes to `handler` and is
 * written to the console. The events are left as they are, so the browser and test runners see
 * them too. Returns the function that leaves the region.
 */
export function enterGuardedRegion(handler: ErrorHandler, target: Window = window): () => void {
  // A failing handler is not reported again: its rejection would re-enter the region forever.
  const handle = (error: unknown) =>
    handler(error, stackOf(error)).catch((e: unknown) =>
      console.error('Error reporting failed:', e),
    );
  const onError = (e: ErrorEvent) => {
    const error: unknown = e.error ?? new Error(e.message);
    console.error('Uncaught error:', error);
    void handle(error);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    console.error('Unhandled rejection:', e.reason);
    void handle(e.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The region's handler: report the error and wait until it is queued. */
export function guardHandler(reporter: ErrorReporter): ErrorHandler {
  return async (error, stack) => {
    await reporter.captureException(error, stack);
  };
}

/**
 * Runs the app inside the guarded region: initialises error reporting with the app's settings and
 * `runner`, then sets the user and tags on the scope.
 */
export async function runGuardedApp(
  config: AppConfig,
  reporter: ErrorReporter,
  runner: (handler: ErrorHandler) => void,
  target: Window = window,
): Promise<void> {
  const handler = guardHandler(reporter);
  enterGuardedRegion(handler, target);
  await reporter.init(
    (options) => fillSettings(options, config),
    () => runner(handler),
  );
  reporter.configureScope((scope) => {
    scope.setUser({ id: config.errorReporting.reportingUserId });
    void scope.setTag('builderVersion', config.builderVersion);
    void scope.setTag('appId', config.packageName);
    void scope.setTag('appVersion', config.appVersion);
    void scope.setTag('versionCode', String(config.versionCode));
  });
}

/** Records route changes as breadcrumbs of later reports. */
export function breadcrumbObserver(reporter: ErrorReporter): NavigatorObserver {
  const label = (r: { name?: string; page?: string } | undefined) => r?.name ?? r?.page;
  return {
    didPush(route, previous) {
      reporter.addBreadcrumb({
        category: 'navigation',
        message: `push ${label(route) ?? ''}`,
        data: { kind: 'push', from: label(previous), to: label(route) },
      });
    },
    didPop(route, newTop) {
      reporter.addBreadcrumb({
        category: 'navigation',
        message: `pop ${label(route) ?? ''}`,
        data: { kind: 'pop', from: label(route), to: label(newTop) },
      });
    },
  };
}
