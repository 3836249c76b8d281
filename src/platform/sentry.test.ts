// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseEnvelope } from '../../tests/e2e/stubs/envelope';
import type { ErrorReportingOptions, ReportEvent } from './error-reporting';
import { createSentryReporter } from './sentry';
import { seededRandom } from './testing';

const DSN = 'https://publickey@ingest.test/42';

interface SentEvent {
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
  level?: string;
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  breadcrumbs?: { category?: string; message?: string }[];
}

type SdkModule = typeof import('./sentry-sdk');

// The SDK keeps its client and scopes in one global; every test gets a fresh copy of the SDK, so
// nothing a test leaves behind (a client, a scope, a report still on its way) reaches another.
let Sentry: typeof import('@sentry/browser');
let sdk: SdkModule;
beforeEach(async () => {
  vi.resetModules();
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
  Sentry = await import('@sentry/browser');
  sdk = await import('./sentry-sdk');
});
afterEach(async () => {
  await Sentry.close(0);
});

interface SetUpOptions {
  readonly settings?: Partial<ErrorReportingOptions>;
  readonly sendMs?: number;
  readonly load?: () => Promise<SdkModule>;
  /** Whether the first screen is reported ready after initialisation, as start-up does. */
  readonly firstScreen?: boolean;
  readonly runner?: () => void;
}

function setUp({
  settings = {},
  sendMs = 0,
  load,
  firstScreen = true,
  runner = vi.fn(),
}: SetUpOptions = {}) {
  const events: SentEvent[] = [];
  const transportMade = vi.fn();
  const reporter = createSentryReporter({
    load: load ?? (() => Promise.resolve(sdk)),
    transport: (options) => {
      transportMade();
      return Sentry.createTransport(options, async (request) => {
        if (sendMs > 0) await new Promise((r) => setTimeout(r, sendMs));
        for (const item of parseEnvelope(request.body).items) {
          if (item.type === 'event') events.push(item.payload as SentEvent);
        }
        return { statusCode: 200 };
      });
    },
  });
  const init = reporter.init(
    (o) => Object.assign(o, { dsn: DSN, release: 'r+1@2' }, settings),
    runner,
  );
  if (firstScreen) reporter.firstScreenReady();
  return { reporter, events, runner, init, transportMade };
}

/** The scope start-up sets. */
const scopeOf = (reporter: ReturnType<typeof setUp>['reporter']) =>
  reporter.configureScope((scope) => {
    scope.setUser({ id: '1234567' });
    void scope.setTag('appId', 'org.sample');
    void scope.setTag('versionCode', '1037');
  });

describe('Sentry reporter', () => {
  it('sends captured errors with the release, the scope user and tags, and breadcrumbs', async () => {
    const { reporter, events, runner, init } = setUp();
    await init;
    expect(runner).toHaveBeenCalledTimes(1);
    scopeOf(reporter);
    reporter.addBreadcrumb({
      category: 'navigation',
      message: 'push /about',
      data: { kind: 'push', to: '/about' },
    });
    await reporter.captureException(new Error('boom'));
    expect(await reporter.flush(2000)).toBe(true);
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event!.exception?.values?.[0]).toMatchObject({
      value: 'boom',
      mechanism: { handled: false },
    });
    expect(event!.release).toBe('r+1@2');
    expect(event!.user).toEqual({ id: '1234567' });
    expect(event!.tags).toMatchObject({ appId: 'org.sample', versionCode: '1037' });
    expect(event!.breadcrumbs).toContainEqual(
      expect.objectContaining({ category: 'navigation', message: 'push /about' }),
    );
  });

  it('flush resolves once the reports captured before it have been sent', async () => {
    const { reporter, events, init } = setUp({ sendMs: 30 });
    await init;
    void reporter.captureException(new Error('first'));
    void reporter.captureException(new Error('second'));
    expect(await reporter.flush(2000)).toBe(true);
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual(['first', 'second']);
  });

  it('hands a text hint to the before-send hook as text and any other hint as the SDK object', async () => {
    const hints: unknown[] = [];
    const beforeSend = (event: ReportEvent, hint: unknown) => {
      hints.push(hint);
      if (typeof hint === 'string') event.tags = { ...event.tags, activity: hint };
      return event;
    };
    const { reporter, events, init } = setUp({ settings: { beforeSend } });
    await init;
    await reporter.captureException(new Error('with hint'), undefined, 'PhotoGalleryActivity');
    await reporter.captureException(new Error('without hint'));
    await reporter.flush(2000);
    expect(hints[0]).toBe('PhotoGalleryActivity');
    expect(typeof hints[1]).toBe('object');
    expect(events.map((e) => e.tags?.activity)).toEqual(['PhotoGalleryActivity', undefined]);
  });

  it('reports one event for an error object captured twice', async () => {
    const { reporter, events, init } = setUp();
    await init;
    const error = new Error('once');
    await reporter.captureException(error);
    await reporter.captureException(error);
    await reporter.flush(2000);
    expect(events).toHaveLength(1);
  });

  it('keeps repeated look-alike errors apart and leaves out the SDK global catchers', async () => {
    const { reporter, events, init } = setUp();
    await init;
    for (let i = 0; i < 3; i++) await reporter.captureException(new Error('same text'));
    await reporter.flush(2000);
    expect(events).toHaveLength(3);
    for (const name of ['GlobalHandlers', 'BrowserApiErrors', 'Dedupe']) {
      expect(Sentry.getClient()?.getIntegrationByName(name)).toBeUndefined();
    }
  });

  it('samples close to one in ten errors at rate 0.1', async () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(20260101)); // the same count every run
    const { reporter, events, init } = setUp({ settings: { sampleRate: 0.1 } });
    await init;
    // Sampling is the SDK's: it is live first, so the waiting list's bound drops nothing.
    await reporter.flush(2000);
    for (let i = 0; i < 2000; i++) await reporter.captureException(new Error('same failure'));
    await reporter.flush(5000);
    expect(events.length).toBeGreaterThan(160);
    expect(events.length).toBeLessThan(240);
  });

  it('reports a runner that throws while starting once, as fatal, without rethrowing', async () => {
    const { reporter, events, init } = setUp({
      runner: () => {
        throw new Error('runner failed');
      },
    });
    await init;
    await reporter.flush(2000);
    expect(events.map((e) => [e.level, e.exception?.values?.[0]?.value])).toEqual([
      ['fatal', 'runner failed'],
    ]);
  });

  it('sends nothing and fails nothing with an empty DSN', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { reporter, init, runner, transportMade } = setUp({ settings: { dsn: '' } });
    await init;
    expect(runner).toHaveBeenCalledTimes(1);
    await expect(reporter.captureException(new Error('nowhere'))).resolves.toBeUndefined();
    await reporter.flush(500);
    expect(transportMade).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('Sentry reporter, loading its SDK', () => {
  it('loads nothing before the first screen is ready, then sends what it kept, with the scope', async () => {
    const load = vi.fn(() => Promise.resolve(sdk));
    const { reporter, events, init } = setUp({ load, firstScreen: false });
    await init;
    // Reported before the scope was set, as an error early in start-up is.
    await reporter.captureException(new Error('early'));
    scopeOf(reporter);
    await new Promise((r) => setTimeout(r, 20));
    expect(load).not.toHaveBeenCalled();
    reporter.firstScreenReady();
    expect(await reporter.flush(2000)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      release: 'r+1@2',
      user: { id: '1234567' },
      tags: { appId: 'org.sample', versionCode: '1037' },
    });
  });

  it('waits for the idle moment after the first screen even when calls arrive before it', async () => {
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => ((idle = fn), 1));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const load = vi.fn(() => Promise.resolve(sdk));
      const { reporter, events, init } = setUp({ load });
      await init;
      // The first tap's navigation and an error, both before the page was idle.
      reporter.addBreadcrumb({
        category: 'navigation',
        message: 'push /g',
        data: { kind: 'push' },
      });
      await reporter.captureException(new Error('before idle'));
      await new Promise((r) => setTimeout(r, 20));
      expect(load).not.toHaveBeenCalled();
      idle!();
      expect(await reporter.flush(2000)).toBe(true);
      expect(load).toHaveBeenCalledTimes(1);
      expect(events).toHaveLength(1);
      expect(events[0]!.breadcrumbs).toContainEqual(
        expect.objectContaining({ message: 'push /g' }),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('forgets a failed load: the next call loads it and the kept reports go out set up and tagged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let failing = true;
    const load = vi.fn(() =>
      failing
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(sdk),
    );
    const { reporter, events, init } = setUp({ load });
    await init;
    scopeOf(reporter);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    await reporter.captureException(new Error('while offline'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    failing = false;
    reporter.addBreadcrumb({
      category: 'navigation',
      message: 'push /about',
      data: { kind: 'push' },
    });
    await reporter.captureException(new Error('back online'));
    expect(await reporter.flush(2000)).toBe(true);
    expect(load).toHaveBeenCalledTimes(3);
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'while offline',
      'back online',
    ]);
    for (const event of events) {
      expect(event).toMatchObject({ release: 'r+1@2', user: { id: '1234567' } });
      expect(event.tags).toMatchObject({ appId: 'org.sample', versionCode: '1037' });
    }
    expect(events[1]!.breadcrumbs).toContainEqual(
      expect.objectContaining({ message: 'push /about' }),
    );
  });
});
