import { describe, expect, it, vi } from 'vitest';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FlurryPlugin } from '@picture-shell/flurry';
import type { FileSharePlugin } from '@picture-shell/plugins';
import { NO_ANALYTICS, RecordingAnalytics } from './analytics';
import {
  createAnalytics,
  createFirebaseAnalytics,
  createFlurryAnalytics,
} from './analytics-native';
import { trackingStatusFromName, createDeviceService } from './device';
import { createNativeLifecycle, type AppEvents, type LifecycleState } from './lifecycle';
import { createNativeShare } from './share';
import { createNativeWallpaper } from './wallpaper';

/** Capacitor's App plugin with its events fired by hand. */
function fakeApp() {
  const listeners = new Map<string, ((data?: unknown) => void)[]>();
  const removed: string[] = [];
  const app = {
    addListener(event: string, fn: (data?: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return Promise.resolve({ remove: async () => void removed.push(event) });
    },
  } as AppEvents;
  const fire = (event: string) => {
    const [name, arg] = event.split(':');
    const data = arg === undefined ? undefined : { isActive: arg === 'active' };
    for (const fn of listeners.get(name!) ?? []) fn(data);
  };
  return { app, fire, removed };
}

describe('native lifecycle', () => {
  it.each<[string, 'android' | 'ios', string[], LifecycleState[]]>([
    // iOS: willResignActive, then didBecomeActive: a pull-down is never a pause.
    [
      'control centre on iOS',
      'ios',
      ['appStateChange:inactive', 'appStateChange:active'],
      ['inactive', 'resumed'],
    ],
    [
      'background and back on iOS',
      'ios',
      ['appStateChange:inactive', 'pause', 'resume', 'appStateChange:active'],
      ['inactive', 'paused', 'resumed'],
    ],
    // Android: onPause, onStop; back: onStart, onResume (which fires the state change first).
    [
      'background and back on Android',
      'android',
      ['pause', 'appStateChange:inactive', 'appStateChange:active', 'resume'],
      ['inactive', 'paused', 'resumed'],
    ],
    // The share chooser or an ad over the app: onPause without onStop.
    [
      'an activity over the app on Android',
      'android',
      ['pause', 'appStateChange:active', 'resume'],
      ['inactive', 'resumed'],
    ],
  ])('reports %s once per change', (_, platform, events, states) => {
    const { app, fire } = fakeApp();
    const seen: LifecycleState[] = [];
    createNativeLifecycle(platform, app).addListener((s) => seen.push(s));
    events.forEach(fire);
    expect(seen).toEqual(states);
  });

  it('removes every plugin listener it added', async () => {
    const { app, removed } = fakeApp();
    createNativeLifecycle('android', app)
      .addListener(() => {})
      .remove();
    await vi.waitFor(() => expect(removed.sort()).toEqual(['appStateChange', 'pause', 'resume']));
  });
});

describe('native share', () => {
  const plugins = (platform: string) => {
    const fileShare: FileSharePlugin = { shareFile: vi.fn(async () => {}) };
    const share = { share: vi.fn(async () => ({})) };
    return { platform, fileShare, share };
  };
  const picture = { path: '/cache/file_1657525047693.JPG', mimeType: 'image/jpeg' };

  it('hands Android the path with the type found from the file name', async () => {
    const p = plugins('android');
    await createNativeShare(p).shareFiles([picture]);
    expect(p.fileShare.shareFile).toHaveBeenCalledWith(picture);
    expect(p.share.share).not.toHaveBeenCalled();
  });

  it('uses the share sheet plugin on iOS and takes a dismissed sheet as done', async () => {
    const p = plugins('ios');
    p.share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(createNativeShare(p).shareFiles([picture])).resolves.toBe('offered');
    expect(p.share.share).toHaveBeenCalledWith({ files: ['file:///cache/file_1657525047693.JPG'] });
  });

  it('passes a failure of the Android plugin on', async () => {
    const p = plugins('android');
    vi.mocked(p.fileShare.shareFile).mockRejectedValueOnce(new Error('No such file'));
    await expect(createNativeShare(p).shareFiles([picture])).rejects.toThrow('No such file');
  });
});

describe('native wallpaper', () => {
  it.each([
    [{ value: 7 }, 7],
    // The system not setting it is an answer, not a failure: "Both" goes on to its second call.
    [{ value: 0 }, 0],
    [{ value: null }, undefined],
    [undefined, undefined],
  ])('answers %j as %s', async (answer, expected) => {
    const plugin = { setWallpaperFromFile: vi.fn(async () => answer) };
    const options = { filePath: '/cache/cropped_image.jpg', wallpaperLocation: 2 };
    await expect(createNativeWallpaper(plugin).setWallpaperFromFile(options)).resolves.toBe(
      expected,
    );
    expect(plugin.setWallpaperFromFile).toHaveBeenCalledWith(options);
  });

  it('fails when the plugin rejects', async () => {
    const plugin = { setWallpaperFromFile: () => Promise.reject(new Error('refused')) };
    await expect(
      createNativeWallpaper(plugin).setWallpaperFromFile({ filePath: '/x', wallpaperLocation: 1 }),
    ).rejects.toThrow('refused');
  });
});

/** A plugin whose every method records its options. */
function recordingPlugin<P extends object>() {
  const calls: [string, unknown][] = [];
  const plugin = new Proxy({} as P, {
    get: (_, method: string) => async (options: unknown) => void calls.push([method, options]),
  });
  return { calls, plugin };
}

const LAUNCH: [string, string][] = [
  ['builderVersion', '2.28.8'],
  ['packageName', 'org.sample.viewer'],
  ['projectId', '42'],
];

describe('native analytics', () => {
  it('sends Flurry the settings and the event parameters in the caller’s order', async () => {
    const { calls, plugin } = recordingPlugin<FlurryPlugin>();
    const analytics = createFlurryAnalytics(plugin);
    expect(analytics.requiresKeys).toBe(true);
    await analytics.build({ androidKey: 'A'.repeat(20), iosKey: 'B'.repeat(20) });
    await analytics.setDataSaleOptOut(true);
    await analytics.logEvent('v3-app-launch', LAUNCH);
    expect(calls).toEqual([
      ['build', { androidKey: 'A'.repeat(20), iosKey: 'B'.repeat(20) }],
      ['setDataSaleOptOut', { value: true }],
      [
        'logEvent',
        {
          id: 'v3-app-launch',
          params: [
            { key: 'builderVersion', value: '2.28.8' },
            { key: 'packageName', value: 'org.sample.viewer' },
            { key: 'projectId', value: '42' },
          ],
        },
      ],
    ]);
  });

  it('sends Firebase the same start-up in the names and settings it knows', async () => {
    const { calls, plugin } = recordingPlugin<FirebaseAnalyticsPlugin>();
    const analytics = createFirebaseAnalytics(plugin);
    expect(analytics.requiresKeys).toBe(false);
    await analytics.build({ androidKey: '', iosKey: '' });
    await analytics.setReportLocation(false);
    await analytics.setIncludeBackgroundSessionsInMetrics(false);
    await analytics.setDataSaleOptOut(true);
    await analytics.setUserId('42');
    await analytics.setVersionName('2.28.8');
    await analytics.logEvent('v3-app-launch', LAUNCH);
    await analytics.logEvent('v3-navigation', [['to', 'PhotoGalleryActivity']]);
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setConsent', { type: 'AD_USER_DATA', status: 'DENIED' }],
      ['setConsent', { type: 'AD_PERSONALIZATION', status: 'DENIED' }],
      ['setUserId', { userId: '42' }],
      ['setUserProperty', { key: 'builder_version', value: '2.28.8' }],
      ['logEvent', { name: 'v3_app_launch', params: Object.fromEntries(LAUNCH) }],
      ['logEvent', { name: 'v3_navigation', params: { to: 'PhotoGalleryActivity' } }],
    ]);
  });
});

describe('the analytics service of an app', () => {
  it.each([
    [false, 'flurry', true],
    [false, 'firebase', false],
    [true, 'flurry', true],
    [true, 'firebase', false],
  ] as const)(
    'native %s, %s: needs the keys %s; recorded only in a browser',
    (native, service, keys) => {
      const analytics = createAnalytics(native, service);
      expect(analytics instanceof RecordingAnalytics).toBe(!native);
      expect(analytics.requiresKeys).toBe(keys);
    },
  );

  it.each([false, true])('is none at all for "none" (native %s)', (native) => {
    expect(createAnalytics(native, 'none')).toBe(NO_ANALYTICS);
  });
});

describe('tracking authorization', () => {
  it.each([
    ['notDetermined', 'notDetermined'],
    ['restricted', 'restricted'],
    ['denied', 'denied'],
    ['authorized', 'authorized'],
    ['', 'notSupported'],
  ])('maps the plugin status "%s" to %s', (name, status) => {
    expect(trackingStatusFromName(name)).toBe(status);
  });

  it('asks nothing outside iOS', async () => {
    const tracking = { requestPermission: vi.fn(async () => ({ status: 'authorized' })) };
    await expect(createDeviceService(tracking).requestTrackingAuthorization()).resolves.toBe(
      'notSupported',
    );
    expect(tracking.requestPermission).not.toHaveBeenCalled();
  });
});
