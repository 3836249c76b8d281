import { describe, expect, it } from 'vitest';
import {
  androidIdentity,
  androidString,
  androidStrings,
  iosBundleId,
  iosIdentity,
  xcconfigValue,
  type NativeSettings,
} from './identity';
import { HOSTILE_TITLES } from '../testing/native';

const settings: NativeSettings = {
  appId: 'com.example.free',
  appName: 'Free',
  versionName: '1.0',
  versionCode: 3,
  admob: null,
  analytics: 'none',
  usage: { photoLibraryAdd: 'Saves pictures.', tracking: null },
  icon: null,
  splash: null,
  splashBackgroundColor: '#FFFFFF',
  statusBarColor: '#000000',
};

describe('texts in the phone projects', () => {
  it.each([
    ["Ann's", "Ann\\'s"],
    ['"Best" <pics> & more', '\\"Best\\" &lt;pics&gt; &amp; more'],
    ['back\\slash', 'back\\\\slash'],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['50%off 20%discount walls', '50%off 20%discount walls'],
    ['tab\there', 'tab\\there'],
    ['  two  spaces ', '\\u0020 two\\u0020 spaces\\u0020'],
    ['خلفيات رائعة', 'خلفيات رائعة'],
  ])('Android string resource %j', (text, escaped) => {
    expect(androidString(text)).toBe(escaped);
  });

  it('writes Android strings unformatted, so "%" is a character and not a placeholder', () => {
    const xml = androidStrings({ ...settings, appName: '50%off 20%discount walls' });
    expect(xml).toContain(
      '<string name="app_name" formatted="false">50%off 20%discount walls</string>',
    );
    expect(xml.match(/<string /g)).toHaveLength(xml.match(/formatted="false"/g)!.length);
  });

  it.each(HOSTILE_TITLES)('keeps the hostile title %j one well-formed string', (title) => {
    const xml = androidStrings({ ...settings, appName: title });
    const value = /<string name="app_name" formatted="false">(.*)<\/string>/.exec(xml)?.[1];
    expect(value).toBe(androidString(title));
    // No markup or line break of the title reaches the file as such.
    expect(value).not.toMatch(/[<>\n\t]/);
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

describe('an app without ad units', () => {
  it('declares no AdMob id and no tracking text', () => {
    expect(androidIdentity(settings)).toMatchObject({ admobAppId: null });
    const xcconfig = iosIdentity(settings);
    expect(xcconfig).not.toMatch(/ADMOB_APP_ID|TRACKING_USAGE_DESCRIPTION|ca-app-pub/);
    expect(xcconfig).toContain('PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION = Saves pictures.\n');
  });

  it('declares both for an app with ads', () => {
    const admob = { androidAppId: 'ca-app-pub-1~1', iosAppId: 'ca-app-pub-2~2' };
    const ads = { ...settings, admob, usage: { ...settings.usage, tracking: 'For ads.' } };
    expect(androidIdentity(ads)).toMatchObject({ admobAppId: 'ca-app-pub-1~1' });
    expect(iosIdentity(ads)).toContain('ADMOB_APP_ID = ca-app-pub-2~2\n');
    expect(iosIdentity(ads)).toContain('TRACKING_USAGE_DESCRIPTION = For ads.\n');
  });
});
