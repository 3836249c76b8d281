// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config';
import { assembleAppConfig, configBuilders } from '../config';
import { testApp } from '../config/testing';
import { RecordingErrorReporter, type ErrorReporter, type ReportEvent } from '../platform';
import {
  beforeSend,
  breadcrumbObserver,
  enterGuardedRegion,
  fillSettings,
  guardHandler,
  releaseName,
  runGuardedApp,
} from './error-reporting';

const config = (): AppConfig => assembleAppConfig(testApp()(configBuilders));

let leave: (() => void) | undefined;
afterEach(() => leave?.());

describe('release name and settings', () => {
  it.each([
    ['org.sample.viewer', '1.0.1', 1037, '2.28.8', 'org.sample.viewer+1.0.1+1037@2.28.8'],
    ['com.x', '2.0', 1, '3.0.0-beta', 'com.x+2.0+1@3.0.0-beta'],
  ])('%s %s %d %s → %s', (packageName, appVersion, versionCode, builderVersion, expected) => {
    expect(releaseName({ ...config(), packageName, appVersion, versionCode, builderVersion })).toBe(
      expected,
    );
  });

  it('sets dsn, release, the hook and a 0.1 sample rate, in that order and nothing else', () => {
    const options = {};
    const c = config();
    fillSettings(options, c);
    expect(Object.entries(options)).toEqual([
      ['dsn', c.errorReporting.dsn],
      ['release', 'org.sample.viewer+1.0.1+1037@2.28.8'],
      ['beforeSend', beforeSend],
      ['sampleRate', 0.1],
    ]);
  });
});

describe('before-send hook', () => {
  it.each([undefined, null, 42, { data: 'x' }, ['GalleryActivity']])(
    'passes an event with hint %o unchanged',
    (hint) => {
      const event: ReportEvent = { message: 'm', tags: { a: '1' } };
      expect(beforeSend(event, hint)).toBe(event);
      expect(event).toEqual({ message: 'm', tags: { a: '1' } });
    },
  );

  it('gives an untagged event a copy with exactly the activity tag', () => {
    const event: ReportEvent = { message: 'm' };
    const sent = beforeSend(event, 'PhotoGalleryActivity');
    expect(sent).not.toBe(event);
    expect(sent).toEqual({ message: 'm', tags: { activity: 'PhotoGalleryActivity' } });
    expect(event.tags).toBeUndefined();
  });

  it('adds or overwrites the activity tag in the event’s own tags', () => {
    const event: ReportEvent = { tags: { appId: 'org.sample', activity: 'old' } };
    const sent = beforeSend(event, 'AboutActivity');
    expect(sent).toBe(event);
    expect(event.tags).toEqual({ appId: 'org.sample', activity: 'AboutActivity' });
  });
});

describe('runGuardedApp', () => {
  it('initialises, starts the runner once, then sets the user and the four tags without waiting', async () => {
    const calls: string[] = [];
    const reporter: ErrorReporter = {
      async init(configure, runner) {
        configure({});
        calls.push('init');
        runner();
        await Promise.resolve();
        calls.push('init done');
      },
      configureScope(fn) {
        fn({
          setUser: (u) => void calls.push(`user ${u.id}`),
          // A tag call that never completes must not hold anything up.
          setTag: (k, v) => (calls.push(`tag ${k}=${v}`), new Promise<void>(() => {})),
        });
      },
      firstScreenReady: () => {},
      captureException: async () => {},
      captureHandled: async () => {},
      addBreadcrumb: () => {},
      flush: async () => true,
    };
    await runGuardedApp(config(), reporter, () => void calls.push('runner'));
    expect(calls).toEqual([
      'init',
      'runner',
      'init done',
      'user 7654321',
      'tag builderVersion=2.28.8',
      'tag appId=org.sample.viewer',
      'tag appVersion=1.0.1',
      'tag versionCode=1037',
    ]);
  });

  it('reports an error thrown after start-up once, with the user and tags', async () => {
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const reporter = new RecordingErrorReporter();
    const target = new EventTarget() as Window;
    await runGuardedApp(config(), reporter, () => {}, target);
    const error = new Error('late');
    target.dispatchEvent(new ErrorEvent('error', { error, message: 'late' }));
    await Promise.resolve();
    expect(reporter.reports).toEqual([
      {
        error,
        stack: error.stack,
        user: { id: '7654321' },
        tags: {
          builderVersion: '2.28.8',
          appId: 'org.sample.viewer',
          appVersion: '1.0.1',
          versionCode: '1037',
        },
      },
    ]);
  });
});

describe('guarded region', () => {
  it.each([
    [
      'an uncaught error',
      'Uncaught error:',
      (e: unknown) => new ErrorEvent('error', { error: e, cancelable: true }),
    ],
    [
      'an unhandled rejection',
      'Unhandled rejection:',
      (e: unknown) =>
        Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: e }),
    ],
  ])('hands %s to the handler once, logs it and leaves it visible', async (_n, line, makeEvent) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const handler = vi.fn(async () => {});
    leave = enterGuardedRegion(handler);
    const error = new TypeError('x is undefined');
    const event = makeEvent(error);
    window.dispatchEvent(event);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(error, error.stack);
    expect(console).toHaveBeenCalledWith(line, error);
    expect(event.defaultPrevented).toBe(false);
  });

  it('does not report a failure of the handler itself again', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const handler = vi.fn(() => Promise.reject(new Error('transport down')));
    leave = enterGuardedRegion(handler);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('first') }));
    await new Promise((r) => setTimeout(r, 10));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(console).toHaveBeenCalledWith('Error reporting failed:', expect.any(Error));
  });

  it('handler waits for the report to be queued', async () => {
    const reporter = new RecordingErrorReporter();
    await guardHandler(reporter)('oops', 'stack text');
    expect(reporter.reports).toMatchObject([{ error: 'oops', stack: 'stack text' }]);
  });
});

describe('breadcrumb observer', () => {
  it('records pushes and pops as navigation breadcrumbs', () => {
    const reporter = new RecordingErrorReporter();
    const observer = breadcrumbObserver(reporter);
    observer.didPush({ name: '/about' }, { name: '/' });
    observer.didPop({ name: '/about' }, { name: '/' });
    expect(reporter.breadcrumbs).toEqual([
      {
        category: 'navigation',
        message: 'push /about',
        data: { kind: 'push', from: '/', to: '/about' },
      },
      {
        category: 'navigation',
        message: 'pop /about',
        data: { kind: 'pop', from: '/about', to: '/' },
      },
    ]);
  });
});
