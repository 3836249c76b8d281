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
  readonly admob: { readonly androidAppId: string; readonly iosAppId: string } | null;
  readonly icon: string | null;
  readonly splash: string | null;
  readonly splashBackgroundColor: string;
  readonly statusBarColor: string;
}

/**
 * Google's published sample application ids. The AdMob SDK stops the app at launch without an
 * application id, so an app without ads declares these (it requests no ads).
 */
export const SAMPLE_ADMOB = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The tracking prompt's explanation (Info.plist NSUserTrackingUsageDescription). */
const TRACKING_USAGE_DESCRIPTION =
  'Your data will be used to show you ads that are more relevant to you.';

const admobOf = (s: NativeSettings) => s.admob ?? SAMPLE_ADMOB;

/** android/app/identity.json */
export function androidIdentity(s: NativeSettings): object {
  return {
    appId: s.appId,
    versionCode: s.versionCode,
    versionName: s.versionName,
    admobAppId: admobOf(s).androidAppId,
  };
}

/**
 * Text as the content of an Android string resource: XML-escaped, with the resource compiler's
 * own escapes (quotes, backslash, a leading @ or ? that would make it a reference).
 */
export function androidString(text: string): string {
  const xml = text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n');
  return /^[@?]/.test(xml) ? `\\${xml}` : xml;
}

/**
 * android/app/src/main/res/values/identity.xml: the names Capacitor's template uses, and the
 * plain layer behind the adaptive icon.
 */
export function androidStrings(s: NativeSettings): string {
  const entry = (name: string, value: string) =>
    `    <string name="${name}">${androidString(value)}</string>\n`;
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

/** ios/App/identity.xcconfig */
export function iosIdentity(s: NativeSettings): string {
  const lines: [string, string][] = [
    ['PRODUCT_BUNDLE_IDENTIFIER', iosBundleId(s.appId)],
    ['MARKETING_VERSION', s.versionName],
    ['CURRENT_PROJECT_VERSION', String(s.versionCode)],
    ['APP_DISPLAY_NAME', s.appName],
    ['ADMOB_APP_ID', admobOf(s).iosAppId],
    ['TRACKING_USAGE_DESCRIPTION', TRACKING_USAGE_DESCRIPTION],
  ];
  return (
    '// Written by npm run native:sync for the app being built.\n' +
    lines.map(([k, v]) => `${k} = ${xcconfigValue(v)}\n`).join('')
  );
}
