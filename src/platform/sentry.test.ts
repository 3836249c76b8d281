// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/browser';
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

function setUp(settings: Partial<ErrorReportingOptions> = {}, sendMs = 0) {
  const events: SentEvent[] = [];
  const transportMade = vi.fn();
  const reporter = createSentryReporter({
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
  const runner = vi.fn();
  const init = reporter.init(
    (o) => Object.assign(o, { dsn: DSN, release: 'r+1@2' }, settings),
    runner,
  );
  return { reporter, events, runner, init, transportMade };
}

afterEach(async () => {
  await Sentry.close(0);
  Sentry.getIsolationScope().clear();
  Sentry.getCurrentScope().clear();
  Sentry.getGlobalScope().clear();
});

describe('Sentry reporter', () => {
  it('sends captured errors with the release, the scope user and tags, and breadcrumbs', async () => {
    const { reporter, events, runner, init } = setUp();
    await init;
    expect(runner).toHaveBeenCalledTimes(1);
    reporter.configureScope((scope) => {
      scope.setUser({ id: '1234567' });
      void scope.setTag('appId', 'org.sample');
      void scope.setTag('versionCode', '1037');
    });
    reporter.addBreadcrumb({
      category: 'navigation',
      message: 'push /about',
      data: { kind: 'push', to: '/about' },
    });
    await reporter.captureException(new Error('boom'));
    await Sentry.flush(2000);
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
    const { reporter, events, init } = setUp({}, 30);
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
    const { reporter, events, init } = setUp({ beforeSend });
    await init;
    await reporter.captureException(new Error('with hint'), undefined, 'PhotoGalleryActivity');
    await reporter.captureException(new Error('without hint'));
    await Sentry.flush(2000);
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
    await Sentry.flush(2000);
    expect(events).toHaveLength(1);
  });

  it('keeps repeated look-alike errors apart and leaves out the SDK global catchers', async () => {
    const { reporter, events, init } = setUp();
    await init;
    for (let i = 0; i < 3; i++) await reporter.captureException(new Error('same text'));
    await Sentry.flush(2000);
    expect(events).toHaveLength(3);
    for (const name of ['GlobalHandlers', 'BrowserApiErrors', 'Dedupe']) {
      expect(Sentry.getClient()?.getIntegrationByName(name)).toBeUndefined();
    }
  });

  it('samples close to one in ten errors at rate 0.1', async () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(20260101)); // the same sampling count on every run;
    const { reporter, events, init } = setUp({ sampleRate: 0.1 });
    await init;
    for (let i = 0; i < 2000; i++) await reporter.captureException(new Error('same failure'));
    await Sentry.flush(5000);
    expect(events.length).toBeGreaterThan(160);
    expect(events.length).toBeLessThan(240);
  });

  it('reports a runner that throws while starting once, as fatal, without rethrowing', async () => {
    const events: SentEvent[] = [];
    const reporter = createSentryReporter({
      transport: (options) =>
        Sentry.createTransport(options, async (request) => {
          parseEnvelope(request.body).items.forEach(
            (i) => i.type === 'event' && events.push(i.payload as SentEvent),
          );
          return { statusCode: 200 };
        }),
    });
    await reporter.init(
      (o) => (o.dsn = DSN),
      () => {
        throw new Error('runner failed');
      },
    );
    await Sentry.flush(2000);
    expect(events.map((e) => [e.level, e.exception?.values?.[0]?.value])).toEqual([
      ['fatal', 'runner failed'],
    ]);
  });

  it('sends nothing and fails nothing with an empty DSN', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { reporter, init, runner, transportMade } = setUp({ dsn: '' });
    await init;
    expect(runner).toHaveBeenCalledTimes(1);
    await expect(reporter.captureException(new Error('nowhere'))).resolves.toBeUndefined();
    await Sentry.flush(500);
    expect(transportMade).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
