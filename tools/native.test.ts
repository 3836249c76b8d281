import { describe, expect, it } from 'vitest';
import { changed, validApp } from './testing/app-json';
import { describeWith } from './testing/generated';
import { capacitorConfig, capacitorPlugins, nativeSettings, pluginsOf } from './native';
import type { AppJson } from './folder/format';
import { ROOT } from './root';

const ADMOB = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
};
const UNIT = 'ca-app-pub-3940256099942544/6300978111';

const withAds = changed(validApp(), ['ads'], { admob: ADMOB, bannerUnits: [UNIT] }) as AppJson;

describe('native shell settings', () => {
  const app = describeWith(withAds, new Map());

  it('give Capacitor the package as app id, the title as app name and the web build', () => {
    expect(capacitorConfig(app, '/repo', '/repo/dist', [])).toMatchObject({
      appId: 'com.example.sunsets',
      appName: 'Sunsets',
      webDir: 'dist',
      backgroundColor: '#FAFAFA',
    });
  });

  it.each([
    ['#6200EE', 'DARK'],
    ['#FFEB3B', 'LIGHT'],
  ])('give the system bars icons that contrast with an app bar of %s', (primary, style) => {
    const coloured = changed(withAds, ['theme', 'primary'], primary) as AppJson;
    const config = capacitorConfig(describeWith(coloured, new Map()), '/r', '/r/dist', []);
    expect(config).toMatchObject({ plugins: { SystemBars: { style } } });
  });

  it('give the native projects version, AdMob application ids, usage texts and icon sources', () => {
    const settings = nativeSettings(app, withAds, '/repo', {
      icon: '/repo/.cache/apps/x/public/native/icon.png',
    });
    expect(settings).toEqual({
      appId: 'com.example.sunsets',
      appName: 'Sunsets',
      versionName: '2.0.0',
      versionCode: 7,
      admob: ADMOB,
      analytics: 'flurry',
      usage: {
        photoLibraryAdd: expect.stringContaining('photo library') as string,
        tracking: 'Your data will be used to show you ads that are more relevant to you.',
      },
      icon: '.cache/apps/x/public/native/icon.png',
      splash: null,
      splashBackgroundColor: '#FAFAFA',
      statusBarColor: '#6200EE',
    });
  });

  it('give an app without ad units no AdMob ids and no tracking text, even with ids in app.json', () => {
    const json = changed(withAds, ['ads', 'bannerUnits'], []) as AppJson;
    const settings = nativeSettings(describeWith(json, new Map()), json, '/repo', {});
    expect(settings).toMatchObject({ admob: null, usage: { tracking: null } });
  });

  it('take the usage texts of app.json', () => {
    const texts = { photoLibraryAdd: 'Guarda tus fotos.', tracking: 'Anuncios para ti.' };
    const json = { ...withAds, usageDescriptions: texts };
    expect(nativeSettings(describeWith(json, new Map()), json, '/r', {}).usage).toEqual(texts);
  });
});

describe('the plugins of an app', () => {
  const available = [
    '@capacitor-community/admob',
    '@capacitor-firebase/analytics',
    '@capacitor/share',
    '@picture-shell/flurry',
    '@picture-shell/plugins',
    'capacitor-plugin-app-tracking-transparency',
  ];
  const plugins = (json: AppJson) => pluginsOf(describeWith(json, new Map()), available);

  it.each<[string, AppJson, string[]]>([
    [
      'with ads and Flurry',
      withAds,
      [
        '@capacitor-community/admob',
        '@capacitor/share',
        '@picture-shell/flurry',
        '@picture-shell/plugins',
        'capacitor-plugin-app-tracking-transparency',
      ],
    ],
    [
      'without ads, with Firebase',
      { ...validApp(), analytics: { service: 'firebase' } },
      ['@capacitor-firebase/analytics', '@capacitor/share', '@picture-shell/plugins'],
    ],
    [
      'without ads or analytics',
      { ...validApp(), analytics: { service: 'none' } },
      ['@capacitor/share', '@picture-shell/plugins'],
    ],
  ])('%s', (_, json, expected) => {
    expect(plugins(json)).toEqual(expected);
  });

  it('link the Firebase plugin for Swift Package Manager only in Firebase apps', () => {
    const firebase = { ...validApp(), analytics: { service: 'firebase' as const } };
    const config = (json: AppJson) =>
      capacitorConfig(describeWith(json, new Map()), '/r', '/r/dist', plugins(json));
    expect(config(firebase)).toMatchObject({
      experimental: {
        ios: { spm: { packageOptions: { '@capacitor-firebase/analytics': { symlink: true } } } },
      },
    });
    expect(config(withAds)).not.toHaveProperty('experimental');
  });

  it('are found among the project’s dependencies by their Capacitor section', async () => {
    const found = await capacitorPlugins(ROOT);
    expect(found).toEqual(expect.arrayContaining(available));
    expect(found).not.toContain('@capacitor/core');
    expect(found).not.toContain('preact');
  });
});
