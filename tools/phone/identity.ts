/**
 * What the Android and iOS projects take from the app being built, as the files native:sync
 * writes into them: android/app/identity.json (read by app/build.gradle), the app's name as an
 * Android string resource, and ios/App/identity.xcconfig (included by the build configurations,
 * read by Info.plist). Tracked project files only refer to these, so building another app
 * changes no tracked file.
 */

/** The builder's native-settings.json, as far as the phone projects use it. */
export interface NativeSettings {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** The AdMob application ids; only an app with ad units has them (and the AdMob SDK). */
  readonly admob: { readonly androidAppId: string; readonly iosAppId: string } | null;
  readonly analytics: 'flurry' | 'firebase' | 'none';
  /** The texts iOS shows when the app asks for a permission; tracking only with ads. */
  readonly usage: { readonly photoLibraryAdd: string; readonly tracking: string | null };
  readonly icon: string | null;
  readonly splash: string | null;
  readonly splashBackgroundColor: string;
  readonly statusBarColor: string;
}

/** Why the app may add to the photo library (the share sheet's "Save Image"), unless app.json says. */
export const PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION =
  'Saves the pictures you choose to your photo library, so you can use them as your wallpaper.';

/** The tracking prompt's explanation (Info.plist NSUserTrackingUsageDescription), unless app.json says. */
export const TRACKING_USAGE_DESCRIPTION =
  'Your data will be used to show you ads that are more relevant to you.';

/** android/app/identity.json */
export function androidIdentity(s: NativeSettings): object {
  return {
    appId: s.appId,
    versionCode: s.versionCode,
    versionName: s.versionName,
    admobAppId: s.admob?.androidAppId ?? null,
  };
}

/**
 * Text as the content of an Android string resource: XML-escaped, with the resource compiler's
 * own escapes (quotes, backslash, a leading @ or ? that would make it a reference, and the
 * spaces it would collapse or trim: a run's all but last, a leading and a trailing one). Written
 * with formatted="false", so a "%" is only a character.
 */
export function androidString(text: string): string {
  const xml = text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t')
    .replace(/ (?= )|^ | $/g, '\\u0020');
  return /^[@?]/.test(xml) ? `\\${xml}` : xml;
}

/**
 * android/app/src/main/res/values/identity.xml: the names Capacitor's template uses, and the
 * plain layer behind the adaptive icon.
 */
export function androidStrings(s: NativeSettings): string {
  const entry = (name: string, value: string) =>
    `    <string name="${name}" formatted="false">${androidString(value)}</string>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run native:sync. -->\n<resources>\n' +
    entry('app_name', s.appName) +
    entry('title_activity_main', s.appName) +
    entry('package_name', s.appId) +
    entry('custom_url_scheme', s.appId) +
    `    <color name="ic_launcher_background">${s.splashBackgroundColor}</color>\n` +
    '</resources>\n'
  );
}

/** Apple's bundle ids allow letters, digits, hyphens and periods: "_" becomes "-". */
export const iosBundleId = (appId: string) => appId.replace(/_/g, '-');

/**
 * A value for an xcconfig line: "//" would start a comment and "$" a build-setting reference,
 * so slashes are followed by an empty expansion and dollar signs are doubled.
 */
export function xcconfigValue(text: string): string {
  return text
    .replace(/[\r\n]+/g, ' ')
    .replace(/\$/g, '$$$$')
    .replace(/\//g, '/$()')
    .trim();
}

/** ios/App/identity.xcconfig: the settings Info.plist refers to. */
export function iosIdentity(s: NativeSettings): string {
  const lines: [string, string][] = [
    ['PRODUCT_BUNDLE_IDENTIFIER', iosBundleId(s.appId)],
    ['MARKETING_VERSION', s.versionName],
    ['CURRENT_PROJECT_VERSION', String(s.versionCode)],
    ['APP_DISPLAY_NAME', s.appName],
    ['PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION', s.usage.photoLibraryAdd],
  ];
  if (s.admob) lines.push(['ADMOB_APP_ID', s.admob.iosAppId]);
  if (s.usage.tracking !== null) lines.push(['TRACKING_USAGE_DESCRIPTION', s.usage.tracking]);
  return (
    '// Written by npm run native:sync for the app being built.\n' +
    lines.map(([k, v]) => `${k} = ${xcconfigValue(v)}\n`).join('')
  );
}
