import { describe, expect, it } from 'vitest';
import { changed, validApp } from './testing/app-json';
import { describeWith } from './testing/generated';
import { capacitorConfig, nativeSettings } from './native';
import type { AppJson } from './folder/format';

const ADMOB = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
};

describe('native shell settings', () => {
  const json = changed(validApp(), ['ads'], { admob: ADMOB }) as AppJson;
  const app = describeWith(json, new Map());

  it('give Capacitor the package as app id, the title as app name and the web build', () => {
    expect(capacitorConfig(app, '/repo', '/repo/dist')).toMatchObject({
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
    const coloured = changed(json, ['theme', 'primary'], primary) as AppJson;
    expect(capacitorConfig(describeWith(coloured, new Map()), '/r', '/r/dist')).toMatchObject({
      plugins: { SystemBars: { style } },
    });
  });

  it('give the native projects version, AdMob application ids and icon sources', () => {
    const settings = nativeSettings(app, json, '/repo', {
      icon: '/repo/.cache/apps/x/public/native/icon.png',
    });
    expect(settings).toEqual({
      appId: 'com.example.sunsets',
      appName: 'Sunsets',
      versionName: '2.0.0',
      versionCode: 7,
      admob: ADMOB,
      icon: '.cache/apps/x/public/native/icon.png',
      splash: null,
      splashBackgroundColor: '#FAFAFA',
      statusBarColor: '#6200EE',
    });
  });
});
