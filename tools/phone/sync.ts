/**
 * native:sync — builds the web app of an app folder and brings both phone projects up to date
 * with it: identity, AdMob ids, usage strings, icons and launch screens, then `cap sync`.
 */
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { buildApp, type PreparedApp } from '../builder';
import { NATIVE_SETTINGS, writeNativeSettings } from '../native';
import type { Progress } from '../pictures/progress';
import { generateIcons, run } from './icons';
import { androidIdentity, androidStrings, iosIdentity, type NativeSettings } from './identity';
import { infoPlist, privacyManifest } from './ios-files';
import { plistXml } from './plist';

/** Generated files inside the projects (all ignored by git). */
export const ANDROID_IDENTITY = 'android/app/identity.json';
export const ANDROID_STRINGS = 'android/app/src/main/res/values/identity.xml';
export const IOS_IDENTITY = 'ios/App/identity.xcconfig';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
/** Where the phone projects read the app folder's Firebase files (apps with Firebase only). */
export const ANDROID_FIREBASE = 'android/app/google-services.json';
export const IOS_FIREBASE = 'ios/App/App/GoogleService-Info.plist';

const CAPACITOR_NODE = 22; // the Capacitor CLI's least Node major version

/** The Capacitor CLI, on this Node when it is new enough, else on Node 22 from the npm registry. */
function capacitor(root: string, args: readonly string[]): Promise<string> {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= CAPACITOR_NODE) return run(process.execPath, [cli, ...args], root);
  return run('npx', ['--yes', '-p', `node@${CAPACITOR_NODE}`, '--', 'node', cli, ...args], root);
}

async function write(root: string, path: string, text: string): Promise<void> {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), text);
}

export interface SyncOptions {
  /** The project holding android/, ios/ and node_modules/. */
  readonly root: string;
  /** Where the prepared pictures are kept (the builder's default without it). */
  readonly workDir?: string;
  readonly progress?: Progress;
  readonly log?: (line: string) => void;
}

export async function syncApp(folder: string, options: SyncOptions): Promise<PreparedApp> {
  const { root } = options;
  const log = options.log ?? (() => {});
  const outDir = join(root, 'dist');
  const built = await buildApp(folder, {
    outDir,
    workDir: options.workDir,
    progress: options.progress,
    // The phone apps read their files; compressed copies would only make them bigger.
    compress: false,
  });
  await writeNativeSettings(built.app, built.json, root, outDir, built.native);
  const settings = JSON.parse(
    await readFile(join(root, NATIVE_SETTINGS), 'utf8'),
  ) as NativeSettings;
  if (!settings.admob)
    log('no ad units: the phone apps get neither the AdMob SDK nor the tracking prompt');

  await write(root, ANDROID_IDENTITY, `${JSON.stringify(androidIdentity(settings), null, 2)}\n`);
  await write(root, ANDROID_STRINGS, androidStrings(settings));
  await write(root, IOS_IDENTITY, iosIdentity(settings));
  await write(root, IOS_INFO_PLIST, plistXml(infoPlist(settings)));
  await write(root, IOS_PRIVACY_MANIFEST, plistXml(privacyManifest(settings)));
  // An earlier app's Firebase files must not reach this one.
  for (const [from, to] of [
    [built.firebase?.android, ANDROID_FIREBASE],
    [built.firebase?.ios, IOS_FIREBASE],
  ] as const) {
    if (from) await copyFile(from, join(root, to));
    else await rm(join(root, to), { force: true });
  }
  log('icons and launch screens…');
  await generateIcons(root, settings, join(root, '.cache', 'native-assets'));
  log('cap sync…');
  await capacitor(root, ['sync']);
  return built;
}
