import { describe, expect, it } from 'vitest';
import {
  androidIdentity,
  androidString,
  iosBundleId,
  iosIdentity,
  SAMPLE_ADMOB,
  xcconfigValue,
  type NativeSettings,
} from './identity';

describe('texts in the phone projects', () => {
  it.each([
    ["Ann's", "Ann\\'s"],
    ['"Best" <pics> & more', '\\"Best\\" &lt;pics&gt; &amp; more'],
    ['back\\slash', 'back\\\\slash'],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['خلفيات رائعة', 'خلفيات رائعة'],
  ])('Android string resource %j', (text, escaped) => {
    expect(androidString(text)).toBe(escaped);
  });

  it.each([
    ['Ca$h pics', 'Ca$$h pics'],
    ['A // B', 'A /$()/$() B'],
    ['two\nlines', 'two lines'],
  ])('xcconfig value %j', (text, escaped) => {
    expect(xcconfigValue(text)).toBe(escaped);
  });

  it('turns underscores of the package name into hyphens for Apple', () => {
    expect(iosBundleId('com.example.sun_sets_2')).toBe('com.example.sun-sets-2');
  });
});

describe('an app without AdMob ids', () => {
  const settings: NativeSettings = {
    appId: 'com.example.free',
    appName: 'Free',
    versionName: '1.0',
    versionCode: 3,
    admob: null,
    icon: null,
    splash: null,
    splashBackgroundColor: '#FFFFFF',
    statusBarColor: '#000000',
  };

  it("declares Google's sample application ids, without which the SDK stops the app", () => {
    expect(androidIdentity(settings)).toMatchObject({ admobAppId: SAMPLE_ADMOB.androidAppId });
    expect(iosIdentity(settings)).toContain(`ADMOB_APP_ID = ${SAMPLE_ADMOB.iosAppId}\n`);
  });
});
