import * as Sentry from '@sentry/browser';
import type {
  ErrorReporter,
  ErrorReportingOptions,
  ErrorScope,
  ReportEvent,
} from './error-reporting';

/**
 * The SDK's own global catchers, left out so that each error is reported once. Our guarded region
 * (window `error` and `unhandledrejection` listeners) is the only global catcher: GlobalHandlers
 * would report the same uncaught errors a second time, and BrowserApiErrors would report errors
 * thrown in timer and event callbacks before they reach the region. Dedupe drops an event that
 * merely looks like the previous one, which would hide repeated distinct errors; the SDK still
 * refuses to capture the very same error object twice.
 */
const LEFT_OUT = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Dedupe']);

/**
 * A text hint reaches the before-send hook through the SDK's hint object: a caller passes the text
 * as the hint's `data` (`Sentry.captureException(error, { data: 'GalleryActivity' })`, or the
 * `hint` argument of `captureException` below). The hook then receives that text; any other hint
 * reaches it as the SDK's object.
 */
export function hookHint(hint: Sentry.EventHint): unknown {
  return typeof hint.data === 'string' ? hint.data : hint;
}

export interface SentryReporterOptions {
  /** Replaces the network transport (tests). */
  readonly transport?: Sentry.BrowserOptions['transport'];
}

function syntheticError(stack: string): Error {
  const e = new Error('synthetic');
  e.stack = stack;
  return e;
}

/** Error reporting through the Sentry browser SDK; an empty DSN sends nothing. */
export function createSentryReporter(o: SentryReporterOptions = {}): ErrorReporter {
  return {
    async init(configure, runner) {
      const settings: ErrorReportingOptions = {};
      configure(settings);
      const hook = settings.beforeSend;
      Sentry.init({
        dsn: settings.dsn,
        release: settings.release,
        sampleRate: settings.sampleRate,
        beforeSend: hook
          ? (event, hint) =>
              hook(event as unknown as ReportEvent, hookHint(hint)) as Sentry.ErrorEvent | null
          : undefined,
        integrations: (defaults) => defaults.filter((i) => !LEFT_OUT.has(i.name)),
        ...(o.transport ? { transport: o.transport } : {}),
      });
      // The service's own region: what the runner throws while starting is a fatal report.
      try {
        const started: unknown = runner();
        if (started instanceof Promise) {
          started.catch((e: unknown) => Sentry.captureException(e, { level: 'fatal' }));
        }
      } catch (e) {
        Sentry.captureException(e, { level: 'fatal' });
      }
    },

    configureScope(fn) {
      const scope: ErrorScope = {
        setUser: (user) => Sentry.setUser({ id: user.id }),
        setTag: (key, value) => Sentry.setTag(key, value),
      };
      fn(scope);
    },

    async captureException(error, stack, hint) {
      Sentry.captureException(error, {
        mechanism: { type: 'auto.browser.guarded_region', handled: false },
        ...(stack !== undefined && !(error instanceof Error)
          ? { syntheticException: syntheticError(stack) }
          : {}),
        ...(hint !== undefined ? { data: hint } : {}),
      });
    },

    addBreadcrumb(crumb) {
      Sentry.addBreadcrumb({ type: 'navigation', ...crumb });
    },
  };
}
