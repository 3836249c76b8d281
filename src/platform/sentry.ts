import type * as SentryModule from '@sentry/browser';
import type {
  ErrorReporter,
  ErrorReportingOptions,
  ErrorScope,
  ReportEvent,
} from './error-reporting';
import { IDLE_TIMEOUT_MS, whenIdle } from './idle';
import { LazyModule } from './lazy';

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
function hookHint(hint: SentryModule.EventHint): unknown {
  return typeof hint.data === 'string' ? hint.data : hint;
}

/** The SDK calls the reporter makes: the browser SDK's, or the phone apps' (sentry-native-sdk). */
type Sdk = Omit<typeof import('./sentry-sdk'), 'init'> & {
  init(options: SentryModule.BrowserOptions): unknown;
};

export interface SentryReporterOptions {
  /** Replaces the network transport (tests). */
  readonly transport?: SentryModule.BrowserOptions['transport'];
  /** Loads the SDK; by default its own chunk. */
  readonly load?: () => Promise<Sdk>;
}

/** Calls kept while the SDK cannot load; past this the oldest are dropped (memory stays bounded). */
const MAX_WAITING = 100;

function syntheticError(stack: string): Error {
  const e = new Error('synthetic');
  e.stack = stack;
  return e;
}

/**
 * Error reporting through the Sentry browser SDK; an empty DSN sends nothing. The SDK is a third
 * of the app's script, so it loads in its own chunk once the first screen takes input: the
 * reporter is ready at once, and every call made before the SDK is live is kept and replayed in
 * order. A failed load is forgotten and the next call tries again; whenever the SDK arrives, the
 * settings and the scope (user, tags) are applied first, so no kept report goes out without them.
 */
export function createSentryReporter(o: SentryReporterOptions = {}): ErrorReporter {
  const sdk = new LazyModule<Sdk>(o.load ?? (() => import('./sentry-sdk')));
  let options: SentryModule.BrowserOptions | undefined;
  let user: { id: string } | undefined;
  const tags = new Map<string, string>();
  /** Calls waiting for the SDK, in the order they were made. */
  let waiting: ((Sentry: Sdk) => void)[] = [];
  let live: Sdk | undefined;
  /** Set once the page has been idle after the first screen: from then on any call may load. */
  let mayLoad = false;
  let firstScreen = false;

  const goLive = (Sentry: Sdk) => {
    if (live || !options) return;
    Sentry.init(options);
    if (user) Sentry.setUser(user);
    for (const [key, value] of tags) Sentry.setTag(key, value);
    live = Sentry;
    const calls = waiting;
    waiting = [];
    for (const call of calls) call(Sentry);
  };
  const arm = () => {
    if (live || !mayLoad) return;
    sdk.load().then(goLive, (error: unknown) => {
      console.warn('Error reporting unavailable for now:', error);
    });
  };
  /** Runs `call` on the live SDK, now or once it is live. */
  const withSdk = (call: (Sentry: Sdk) => void) => {
    if (live) call(live);
    else {
      waiting.push(call);
      if (waiting.length > MAX_WAITING) waiting.shift();
      arm();
    }
  };

  return {
    async init(configure, runner) {
      const settings: ErrorReportingOptions = {};
      configure(settings);
      const hook = settings.beforeSend;
      options = {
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
      };
      arm();
      const fatal = (e: unknown) =>
        withSdk((Sentry) => void Sentry.captureException(e, { level: 'fatal' }));
      // The service's own region: what the runner throws while starting is a fatal report.
      try {
        const started: unknown = runner();
        if (started instanceof Promise) started.catch(fatal);
      } catch (e) {
        fatal(e);
      }
    },

    firstScreenReady() {
      if (firstScreen) return;
      firstScreen = true;
      // Until then a call (the breadcrumb of the first tap's navigation) only waits: the SDK's
      // code would else be compiled while that tap's screen is drawn.
      whenIdle(() => {
        mayLoad = true;
        arm();
      }, IDLE_TIMEOUT_MS.afterLaunch);
    },

    configureScope(fn) {
      const scope: ErrorScope = {
        setUser: (u) => {
          user = { id: u.id };
          live?.setUser(user);
        },
        setTag: (key, value) => {
          tags.set(key, value);
          live?.setTag(key, value);
        },
      };
      fn(scope);
    },

    captureException(error, stack, hint) {
      withSdk(
        (Sentry) =>
          void Sentry.captureException(error, {
            mechanism: { type: 'auto.browser.guarded_region', handled: false },
            ...(stack !== undefined && !(error instanceof Error)
              ? { syntheticException: syntheticError(stack) }
              : {}),
            ...(hint !== undefined ? { data: hint } : {}),
          }),
      );
      return Promise.resolve();
    },

    captureHandled(error) {
      withSdk(
        (Sentry) =>
          void Sentry.captureException(error, {
            mechanism: { type: 'generic', handled: true },
            captureContext: { level: 'warning' },
          }),
      );
      return Promise.resolve();
    },

    addBreadcrumb(crumb) {
      withSdk((Sentry) => Sentry.addBreadcrumb({ type: 'navigation', ...crumb }));
    },

    flush(timeoutMs) {
      // Behind the calls made before it; gives up after `timeoutMs` if the SDK is not live by then.
      return new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        withSdk((Sentry) => {
          clearTimeout(timer);
          Sentry.flush(timeoutMs).then(resolve, () => resolve(false));
        });
      });
    },
  };
}
