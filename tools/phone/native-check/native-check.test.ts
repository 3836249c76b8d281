/**
 * What of the phone projects this machine checks with no network and no platform SDK: every
 * manifest, plist, storyboard and privacy manifest is well-formed XML; the Android resources
 * compile and link in aapt2 with a hostile app's identity (Debian's aapt, against Debian's
 * android-framework-res); our Java compiles with javac against the signatures of Capacitor's
 * own Android sources and the stand-ins of android-stubs.ts. `.ci/run` installs the tools.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../root';
import { HOSTILE_TITLES } from '../../testing/native';
import { androidStrings, type NativeSettings } from '../identity';
import { infoPlist, privacyManifest } from '../ios-files';
import { plistXml, xmlProblem } from '../plist';
import { writeAndroidStubs } from './android-stubs';

const run = promisify(execFile);

const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const ANDROID_JSON = '/usr/share/java/com.android.json.jar';
const CAPACITOR_ANDROID = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');

const missing = (what: string, pkg: string) =>
  new Error(`${what} is missing: install Debian's ${pkg} (.ci/run does).`);

/** Fails with what to install when a file of the check is missing. */
function need(path: string, pkg: string): string {
  if (!existsSync(path)) throw missing(path, pkg);
  return path;
}

/** Fails with what to install when a program of the check is not on PATH. */
async function needProgram(name: string, pkg: string): Promise<string> {
  await run('sh', ['-c', `command -v ${name}`]).catch(() => {
    throw missing(name, pkg);
  });
  return name;
}

const settings: NativeSettings = {
  appId: 'com.example.hostile_app',
  appName: HOSTILE_TITLES[0]!,
  versionName: '1.0',
  versionCode: 1,
  admob: { androidAppId: 'ca-app-pub-1~1', iosAppId: 'ca-app-pub-2~2' },
  analytics: 'flurry',
  usage: { photoLibraryAdd: HOSTILE_TITLES[5]!, tracking: HOSTILE_TITLES[2]! },
  icon: null,
  splash: null,
  splashBackgroundColor: '#FFFFFF',
  statusBarColor: '#000000',
};

async function tracked(...extensions: string[]): Promise<string[]> {
  const { stdout } = await run('git', ['ls-files', '-z', 'android', 'ios', 'plugins'], {
    cwd: ROOT,
  });
  return stdout.split('\0').filter((f) => extensions.some((e) => f.endsWith(e)));
}

let work = '';
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'native-check-'));
});
afterAll(() => rm(work, { recursive: true, force: true }));

describe('phone project files', () => {
  it('are well-formed XML: manifests, resources, plists, storyboards, privacy manifests', async () => {
    const files = await tracked('.xml', '.plist', '.storyboard', '.xcscheme', '.xcprivacy');
    expect(files).toContain('android/app/src/main/AndroidManifest.xml');
    expect(files).toContain('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    const texts: [string, string][] = await Promise.all(
      files.map(async (f): Promise<[string, string]> => [f, await readFile(join(ROOT, f), 'utf8')]),
    );
    // And what native:sync writes for a hostile app, with and without ads.
    for (const s of [settings, { ...settings, admob: null, analytics: 'none' as const }]) {
      texts.push(['identity.xml', androidStrings(s)]);
      texts.push(['Info.plist', plistXml(infoPlist(s))]);
      texts.push(['PrivacyInfo.xcprivacy', plistXml(privacyManifest(s))]);
    }
    const problems = texts.flatMap(([f, text]) => {
      const problem = xmlProblem(text);
      return problem ? [`${f}: ${problem}`] : [];
    });
    expect(problems).toEqual([]);
  });
});

/**
 * The resources of the libraries the app's styles build on (AppCompat, the splash screen), as
 * far as our resources name them.
 */
const LIBRARY_RESOURCES = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="android:Theme.Material.Light.DarkActionBar" />
    <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.Material.NoActionBar" />
    <style name="Theme.AppCompat.NoActionBar" parent="android:Theme.Material.NoActionBar" />
    <style name="Theme.SplashScreen" parent="android:Theme.Material.NoActionBar" />
</resources>
`;

/** The bitmaps native:sync makes from the app's icon and launch picture, as tiny PNGs. */
const GENERATED_BITMAPS = [
  'mipmap-mdpi/ic_launcher.png',
  'mipmap-mdpi/ic_launcher_round.png',
  'mipmap-mdpi/ic_launcher_foreground.png',
  'mipmap-mdpi/ic_launcher_background.png',
  'drawable/splash.png',
];

/**
 * The app manifest as the build merges it, for Android 10's framework resources: the
 * placeholders filled, and what Android 10 predates (the link queries of Android 11, the data
 * extraction rules of Android 12) left out; the well-formedness check covers those.
 */
function manifestForLink(text: string): string {
  return text
    .replace('<manifest ', '<manifest package="app.pictureshell" ')
    .replace(/\$\{applicationId\}/g, settings.appId)
    .replace(/<queries>[\s\S]*?<\/queries>/, '')
    .replace(/android:dataExtractionRules="[^"]*"/, '');
}

/** A string value as `aapt dump --values` prints it. */
const dumped = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

describe('Android resources', () => {
  it('compile and link with a hostile app title, which the app shows as written', async () => {
    const aapt2 = await needProgram('aapt2', 'aapt');
    const aapt = await needProgram('aapt', 'aapt');
    const framework = need(FRAMEWORK_RES, 'android-framework-res');
    const res = join(work, 'res');
    const flat = join(work, 'flat');
    await mkdir(join(work, 'libraries/values'), { recursive: true });
    await mkdir(flat, { recursive: true });
    await writeFile(join(work, 'libraries/values/libraries.xml'), LIBRARY_RESOURCES);
    await run('cp', ['-r', join(ROOT, 'android/app/src/main/res'), res]);
    const pixel = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    for (const file of GENERATED_BITMAPS) {
      await mkdir(dirname(join(res, file)), { recursive: true });
      await writeFile(join(res, file), pixel);
    }
    const compile = (dir: string, out: string) => run(aapt2, ['compile', '--dir', dir, '-o', out]);
    await compile(join(work, 'libraries'), join(flat, 'libraries.zip'));
    await compile(join(CAPACITOR_ANDROID, 'res'), join(flat, 'capacitor.zip'));
    const manifest = join(work, 'AndroidManifest.xml');
    const source = await readFile(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    await writeFile(manifest, manifestForLink(source));

    for (const [i, title] of HOSTILE_TITLES.entries()) {
      await writeFile(
        join(res, 'values/identity.xml'),
        androidStrings({ ...settings, appName: title }),
      );
      const app = join(flat, `app-${i}.zip`);
      await compile(res, app).catch((e: { stderr: string }) => {
        throw new Error(`aapt2 refused the title ${JSON.stringify(title)}:\n${e.stderr}`);
      });
      const apk = join(work, `app-${i}.apk`);
      await run(aapt2, [
        'link',
        '-o',
        apk,
        '-I',
        framework,
        '--manifest',
        manifest,
        join(flat, 'libraries.zip'),
        join(flat, 'capacitor.zip'),
        '-R',
        app,
        '--auto-add-overlay',
      ]);
      const { stdout } = await run(aapt, ['dump', '--values', 'resources', apk], {
        maxBuffer: 1 << 24,
      });
      const value = /string\/app_name: t=.*\n\s*\(string(?:8|16)\) "(.*)"\n/.exec(stdout)?.[1];
      expect(value, title).toBe(dumped(title));
    }
  }, 120_000);
});

describe('our Java', () => {
  it('compiles against the signatures of Capacitor’s Android sources', async () => {
    await needProgram('javac', 'default-jdk-headless');
    const json = need(ANDROID_JSON, 'libandroid-json-java');
    const signatures = join(work, 'capacitor');
    const stubs = join(work, 'stubs');
    await run('java', [
      join(ROOT, 'tools/phone/native-check/Signatures.java'),
      join(CAPACITOR_ANDROID, 'java'),
      signatures,
    ]);
    await writeAndroidStubs(stubs);
    const sources = [...(await tracked('.java')).filter((f) => f.includes('/src/main/java/'))].map(
      (f) => join(ROOT, f),
    );
    expect(sources.map((f) => f.split('/').pop())).toEqual(
      expect.arrayContaining(['MainActivity.java', 'WallpaperPlugin.java', 'FlurryPlugin.java']),
    );
    const out = join(work, 'classes');
    const { stderr } = await run('javac', [
      '-d',
      out,
      '-proc:none',
      '-implicit:none',
      '-Xlint:all',
      '-Werror',
      '-cp',
      json,
      '-sourcepath',
      `${signatures}:${stubs}`,
      ...sources,
    ]).catch((e: { stderr: string }) => {
      throw new Error(`javac:\n${e.stderr}`);
    });
    expect(stderr).toBe('');
    const classes = await readdir(join(out, 'app/pictureshell/plugins'));
    expect(classes.sort()).toEqual(['FileSharePlugin.class', 'WallpaperPlugin.class']);
  }, 120_000);
});
