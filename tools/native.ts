/**
 * The native shells' settings for the app being built, written next to each other at the project
 * root: capacitor.config.json (read by the Capacitor CLI) and native-settings.json (what the
 * Android and iOS projects take from the app: version, AdMob application ids, icon sources).
 */
import { writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { AppDescription } from './description';
import type { AppJson } from './folder/format';
import type { NativeSettings } from './phone/identity';
import { rgbHex } from './folder/colours';
import { relativeLuminance } from './shell';

export const CAPACITOR_CONFIG = 'capacitor.config.json';
export const NATIVE_SETTINGS = 'native-settings.json';

export interface NativeSources {
  /** Absolute paths of the prepared PNGs, when the app has them. */
  readonly icon?: string;
  readonly splash?: string;
}

const portable = (root: string, path: string) => relative(root, path).split(sep).join('/');

const hex = (argb: number) => rgbHex(argb).toUpperCase();

export function capacitorConfig(app: AppDescription, root: string, webDir: string): object {
  return {
    appId: app.packageName,
    appName: app.appTitle,
    webDir: portable(root, webDir),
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
  return {
    appId: app.packageName,
    appName: app.appTitle,
    versionName: app.appVersion,
    versionCode: app.versionCode,
    admob: json.ads?.admob ?? null,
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
  await writeFile(join(root, CAPACITOR_CONFIG), asFile(capacitorConfig(app, root, webDir)));
  await writeFile(join(root, NATIVE_SETTINGS), asFile(nativeSettings(app, json, root, sources)));
}
