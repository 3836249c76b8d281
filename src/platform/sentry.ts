import type * as SentryModule from '@sentry/browser';
import type {
  ErrorReporter,
  ErrorReportingOptions,
  ErrorScope,
  ReportEvent,
} from './error-reporting';
import { whenIdle } from './idle';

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
export function hookHint(hint: SentryModule.EventHint): unknown {
  return typeof hint.data === 'string' ? hint.data : hint;
}

/** The SDK calls the reporter makes: the browser SDK's, or the phone apps' (sentry-native-sdk). */
type Sdk = Omit<typeof import('./sentry-sdk'), 'init'> & {
  init(options: SentryModule.BrowserOptions): unknown;
};

export interface SentryReporterOptions {
  /** Replaces the network transport (tests). */
  readonly transport?: SentryModule.BrowserOptions['transport'];
  /** Loads the SDK; by default its own chunk, fetched once the first screen is up. */
  readonly load?: () => Promise<Sdk>;
}

const IDLE_TIMEOUT = 2000; // ms: load by then even if the app never goes idle

/** Once the first screen is up and idle, so the SDK's evaluation never delays the first tap. */
const loadAfterFirstScreen = (): Promise<Sdk> =>
  new Promise<void>((resolve) => whenIdle(resolve, IDLE_TIMEOUT)).then(
    () => import('./sentry-sdk'),
  );

function syntheticError(stack: string): Error {
  const e = new Error('synthetic');
  e.stack = stack;
  return e;
}

/**
 * Error reporting through the Sentry browser SDK; an empty DSN sends nothing. The SDK is a third
 * of the app's script, so it loads in its own chunk after the first screen: the reporter is ready
 * at once and every call made before the SDK arrives is queued and replayed in order.
 */
export function createSentryReporter(o: SentryReporterOptions = {}): ErrorReporter {
  let sdk: Promise<Sdk> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const withSdk = (fn: (Sentry: Sdk) => void): Promise<void> => {
    sdk ??= (o.load ?? loadAfterFirstScreen)();
    const step = queue.then(() => sdk!).then(fn);
    // A failed step (the chunk could not load) must not block the ones after it.
    queue = step.catch((error: unknown) => console.error('Error reporting unavailable:', error));
    return step;
  };
  return {
    async init(configure, runner) {
      const settings: ErrorReportingOptions = {};
      configure(settings);
      const hook = settings.beforeSend;
      void withSdk((Sentry) =>
        Sentry.init({
          dsn: settings.dsn,
          release: settings.release,
          sampleRate: settings.sampleRate,
          beforeSend: hook
            ? (event, hint) =>
                hook(
                  event as unknown as ReportEvent,
                  hookHint(hint),
                ) as SentryModule.ErrorEvent | null
            : undefined,
          integrations: (defaults) => defaults.filter((i) => !LEFT_OUT.has(i.name)),
          ...(o.transport ? { transport: o.transport } : {}),
        }),
      );
      const fatal = (e: unknown) =>
        void withSdk((Sentry) => void Sentry.captureException(e, { level: 'fatal' }));
      // The service's own region: what the runner throws while starting is a fatal report.
      try {
        const started: unknown = runner();
        if (started instanceof Promise) started.catch(fatal);
      } catch (e) {
        fatal(e);
      }
    },

    configureScope(fn) {
      const scope: ErrorScope = {
        setUser: (user) => void withSdk((Sentry) => Sentry.setUser({ id: user.id })),
        setTag: (key, value) => withSdk((Sentry) => Sentry.setTag(key, value)),
      };
      fn(scope);
    },

    captureException(error, stack, hint) {
      return withSdk(
        (Sentry) =>
          void Sentry.captureException(error, {
            mechanism: { type: 'auto.browser.guarded_region', handled: false },
            ...(stack !== undefined && !(error instanceof Error)
              ? { syntheticException: syntheticError(stack) }
              : {}),
            ...(hint !== undefined ? { data: hint } : {}),
          }),
      );
    },

    captureHandled(error) {
      return withSdk(
        (Sentry) =>
          void Sentry.captureException(error, {
            mechanism: { type: 'generic', handled: true },
            captureContext: { level: 'warning' },
          }),
      );
    },

    addBreadcrumb(crumb) {
      void withSdk((Sentry) => Sentry.addBreadcrumb({ type: 'navigation', ...crumb }));
    },

    flush(timeoutMs) {
      // Queued behind the calls made before it; the queue does not wait for the sending.
      return new Promise<boolean>((resolve) => {
        withSdk((Sentry) => void Sentry.flush(timeoutMs).then(resolve, () => resolve(false))).catch(
          () => resolve(false),
        );
      });
    },
  };
}
