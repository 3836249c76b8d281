/**
 * The native shells' settings for the app being built, written next to each other at the project
 * root: capacitor.config.json (read by the Capacitor CLI) and native-settings.json (what the
 * Android and iOS projects take from the app: version, AdMob application ids, icon sources).
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { AppDescription } from './description';
import type { AppJson } from './folder/format';
import {
  PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION,
  TRACKING_USAGE_DESCRIPTION,
  type NativeSettings,
} from './phone/identity';
import { rgbHex } from './folder/colours';
import { relativeLuminance } from './shell';

const CAPACITOR_CONFIG = 'capacitor.config.json';
export const NATIVE_SETTINGS = 'native-settings.json';

export interface NativeSources {
  /** Absolute paths of the prepared PNGs, when the app has them. */
  readonly icon?: string;
  readonly splash?: string;
}

const portable = (root: string, path: string) => relative(root, path).split(sep).join('/');

const hex = (argb: number) => rgbHex(argb).toUpperCase();

/** The plugins only an app with ad units has: the ad network's and the tracking prompt's. */
const AD_PLUGINS: ReadonlySet<string> = new Set([
  '@capacitor-community/admob',
  'capacitor-plugin-app-tracking-transparency',
]);

/** Each analytics service's plugin; an app has only the one of its service. */
const ANALYTICS_PLUGINS = {
  flurry: '@picture-shell/flurry',
  firebase: '@capacitor-firebase/analytics',
} as const;

const hasAdUnits = (app: AppDescription): boolean =>
  app.ads.interstitial.length + app.ads.banner.length + app.ads.other.length > 0;

/** The project's Capacitor plugins that go into this app's phone projects. */
export function pluginsOf(app: AppDescription, available: readonly string[]): string[] {
  const analytics = new Set<string>(Object.values(ANALYTICS_PLUGINS));
  const chosen =
    app.analyticsService === 'none' ? undefined : ANALYTICS_PLUGINS[app.analyticsService];
  return available.filter(
    (name) =>
      (hasAdUnits(app) || !AD_PLUGINS.has(name)) && (!analytics.has(name) || name === chosen),
  );
}

/** The dependencies of the project that are Capacitor plugins (their package says so). */
export async function capacitorPlugins(root: string): Promise<string[]> {
  const read = async (path: string) =>
    JSON.parse(await readFile(path, 'utf8')) as {
      dependencies?: Record<string, string>;
      capacitor?: unknown;
    };
  const names = Object.keys((await read(join(root, 'package.json'))).dependencies ?? {});
  const found = await Promise.all(
    names.map(async (name) => {
      const meta = await read(join(root, 'node_modules', name, 'package.json')).catch(() => ({}));
      return 'capacitor' in meta ? name : undefined;
    }),
  );
  return found.filter((n): n is string => n !== undefined).sort();
}

export function capacitorConfig(
  app: AppDescription,
  root: string,
  webDir: string,
  plugins: readonly string[],
): object {
  return {
    appId: app.packageName,
    appName: app.appTitle,
    webDir: portable(root, webDir),
    // Capacitor's per-app plugin inclusion: no ad SDK without ad units, one analytics SDK.
    includePlugins: plugins,
    ...(plugins.includes(ANALYTICS_PLUGINS.firebase) && {
      // Firebase's Swift packages and the plugin's own share a name unless it is linked.
      experimental: {
        ios: { spm: { packageOptions: { [ANALYTICS_PLUGINS.firebase]: { symlink: true } } } },
      },
    }),
    // Shown behind the page until its first paint.
    backgroundColor: hex(app.theme.background),
    plugins: {
      // The page draws behind the system bars (its app bar covers the status bar) and pads
      // itself with the safe-area insets; the bars' icons contrast with the app bar colour.
      // "DARK" is the style for a dark background: light icons, where they contrast more (WCAG).
      SystemBars: {
        insetsHandling: 'css',
        // The page asks for viewport-fit=cover; saying so spares a layout jump at launch.
        initialViewportFitValueHint: 'cover',
        style: relativeLuminance(app.theme.primary) < 0.179 ? 'DARK' : 'LIGHT',
      },
    },
  };
}

export function nativeSettings(
  app: AppDescription,
  json: AppJson,
  root: string,
  sources: NativeSources,
): NativeSettings {
  const ads = hasAdUnits(app);
  return {
    appId: app.packageName,
    appName: app.appTitle,
    versionName: app.appVersion,
    versionCode: app.versionCode,
    admob: ads ? (json.ads?.admob ?? null) : null,
    analytics: app.analyticsService,
    usage: {
      photoLibraryAdd:
        json.usageDescriptions?.photoLibraryAdd ?? PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION,
      tracking: ads ? (json.usageDescriptions?.tracking ?? TRACKING_USAGE_DESCRIPTION) : null,
    },
    icon: sources.icon ? portable(root, sources.icon) : null,
    splash: sources.splash ? portable(root, sources.splash) : null,
    splashBackgroundColor: hex(app.theme.background),
    statusBarColor: hex(app.theme.primary),
  };
}

const asFile = (value: object) => `${JSON.stringify(value, null, 2)}\n`;

export async function writeNativeSettings(
  app: AppDescription,
  json: AppJson,
  root: string,
  webDir: string,
  sources: NativeSources,
): Promise<void> {
  const plugins = pluginsOf(app, await capacitorPlugins(root));
  await writeFile(
    join(root, CAPACITOR_CONFIG),
    asFile(capacitorConfig(app, root, webDir, plugins)),
  );
  await writeFile(join(root, NATIVE_SETTINGS), asFile(nativeSettings(app, json, root, sources)));
}
