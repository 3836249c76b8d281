import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { project as xcodeProject } from 'xcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../root';
import { changed, validApp } from '../testing/app-json';
import type { AppJson } from '../folder/format';
import { googleServiceInfoPlist, googleServicesJson } from '../testing/firebase';
import { readPlist } from './plist';
import {
  ANDROID_FIREBASE,
  ANDROID_IDENTITY,
  ANDROID_STRINGS,
  IOS_FIREBASE,
  IOS_IDENTITY,
  IOS_INFO_PLIST,
  IOS_PRIVACY_MANIFEST,
  syncApp,
} from './sync';

const ADMOB = {
  androidAppId: 'ca-app-pub-1234567890123456~1111111111',
  iosAppId: 'ca-app-pub-1234567890123456~2222222222',
};

const UNIT = 'ca-app-pub-1234567890123456/3333333333';

/** The files native:sync writes that differ between an app with ads and Flurry and one without. */
const PER_APP = [
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/capacitor.settings.gradle',
  'ios/App/CapApp-SPM/Package.swift',
  ANDROID_IDENTITY,
  ANDROID_FIREBASE,
  IOS_IDENTITY,
  IOS_INFO_PLIST,
  IOS_PRIVACY_MANIFEST,
  IOS_FIREBASE,
];

const square = (size: number, hue: number) =>
  sharp({
    create: { width: size, height: size, channels: 3, background: { r: hue, g: 90, b: 160 } },
  });

/** A small app folder: one picture per gallery, its own icon, ads, an id with "_". */
async function makeFolder(
  dir: string,
  change: (app: AppJson) => AppJson = (a) => a,
): Promise<void> {
  for (const folder of ['beach', 'hills']) {
    await mkdir(join(dir, 'pictures', folder), { recursive: true });
    await square(1080, folder.length * 20)
      .jpeg()
      .toFile(join(dir, 'pictures', folder, 'one.jpg'));
  }
  await mkdir(join(dir, 'images'));
  await square(1024, 200).png().toFile(join(dir, 'images/icon.png'));
  let app = changed(validApp(), ['packageName'], 'com.example.sun_sets') as AppJson;
  app = changed(app, ['appTitle'], "Ann's Sunsets & more") as AppJson;
  app = changed(app, ['appIcon'], 'images/icon.png') as AppJson;
  app = changed(app, ['ads'], { admob: ADMOB, bannerUnits: [UNIT] }) as AppJson;
  await writeFile(join(dir, 'app.json'), JSON.stringify(change(app)));
}

/** A scratch project as a fresh clone has it: the tracked phone projects, node_modules shared. */
async function makeProject(dir: string): Promise<void> {
  const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios', 'package.json'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  for (const file of tracked.split('\0').filter(Boolean)) {
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await cp(join(ROOT, file), join(dir, file));
  }
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
}

describe('native:sync', () => {
  let root = '';
  let project = '';
  const text = (path: string) => readFile(join(project, path), 'utf8');
  const json = async (path: string) => JSON.parse(await text(path)) as Record<string, unknown>;
  const plain = new Map<string, string | undefined>();

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'native-sync-'));
    project = join(root, 'project');
    await mkdir(project);
    await makeProject(project);
    // First an app without ads whose analytics go to Firebase, then the app with ads over it:
    // nothing of the first may stay in the second.
    await makeFolder(join(root, 'plain'), (app) => ({
      ...(changed(app, ['ads'], undefined) as AppJson),
      analytics: { service: 'firebase' },
    }));
    await writeFile(
      join(root, 'plain/google-services.json'),
      googleServicesJson(['com.example.sun_sets']),
    );
    await writeFile(
      join(root, 'plain/GoogleService-Info.plist'),
      googleServiceInfoPlist('com.example.sun-sets'),
    );
    await syncApp(join(root, 'plain'), { root: project, workDir: join(root, 'work-plain') });
    for (const path of PER_APP) plain.set(path, await text(path).catch(() => undefined));
    await makeFolder(join(root, 'app'));
    await syncApp(join(root, 'app'), { root: project, workDir: join(root, 'work') });
  }, 300_000);
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('copies the web build and the Capacitor settings into both projects', async () => {
    for (const dir of ['android/app/src/main/assets', 'ios/App/App']) {
      await expect(stat(join(project, dir, 'public/index.html'))).resolves.toBeTruthy();
      expect(await json(`${dir}/capacitor.config.json`)).toMatchObject({
        appId: 'com.example.sun_sets',
        appName: "Ann's Sunsets & more",
      });
    }
  });

  it('registers our plugins and the maintained ones on both platforms', async () => {
    const android = (await json('android/app/src/main/assets/capacitor.plugins.json')) as unknown;
    const classes = (android as { classpath: string }[]).map((p) => p.classpath);
    expect(classes).toEqual(
      expect.arrayContaining([
        'app.pictureshell.plugins.WallpaperPlugin',
        'app.pictureshell.flurry.FlurryPlugin',
        'app.pictureshell.plugins.FileSharePlugin',
        'com.getcapacitor.community.admob.AdMob',
        'com.getcapacitor.community.inappreview.InAppReviewPlugin',
        'com.capacitorjs.plugins.share.SharePlugin',
        'io.sentry.capacitor.SentryCapacitor',
      ]),
    );
    expect(await text('android/capacitor.settings.gradle')).toContain("':picture-shell-plugins'");
    const ios = await json('ios/App/App/capacitor.config.json');
    expect(ios.packageClassList).toEqual(
      expect.arrayContaining([
        'FlurryPlugin',
        'AdMobPlugin',
        'InAppReviewPlugin',
        'AppTrackingTransparencyPlugin',
        'SentryCapacitorPlugin',
        'SharePlugin',
      ]),
    );
    expect(await text('ios/App/CapApp-SPM/Package.swift')).toContain(
      '.product(name: "PictureShellFlurry", package: "PictureShellFlurry")',
    );
  });

  it('gives an app without ad units neither the AdMob SDK nor the tracking plugin, and one analytics SDK', () => {
    const android = plain.get('android/app/src/main/assets/capacitor.plugins.json')!;
    const spm = plain.get('ios/App/CapApp-SPM/Package.swift')!;
    expect(android).toContain('io.capawesome.capacitorjs.plugins.firebase.analytics');
    expect(spm).toContain('CapacitorFirebaseAnalytics');
    for (const text of [android, spm, plain.get('android/capacitor.settings.gradle')!]) {
      expect(text).not.toMatch(/admob|tracking-transparency|TrackingTransparency|flurry|Flurry/i);
    }
    for (const file of [ANDROID_IDENTITY, IOS_IDENTITY, IOS_INFO_PLIST]) {
      expect(plain.get(file)).not.toMatch(/ca-app-pub|TRACKING_USAGE|GADApplication|SKAdNetwork/);
    }
    expect(readPlist(plain.get(IOS_PRIVACY_MANIFEST)!)).toMatchObject({ NSPrivacyTracking: false });
  });

  it('hands a Firebase app its Firebase files, and removes them for the next app', async () => {
    expect(JSON.parse(plain.get(ANDROID_FIREBASE)!)).toMatchObject({
      project_info: { project_id: 'sunsets-1a2b3' },
    });
    expect(readPlist(plain.get(IOS_FIREBASE)!)).toMatchObject({
      BUNDLE_ID: 'com.example.sun-sets',
    });
    await expect(stat(join(project, ANDROID_FIREBASE))).rejects.toThrow();
    await expect(stat(join(project, IOS_FIREBASE))).rejects.toThrow();
  });

  it('declares the permission texts, link schemes and privacy answers of an app with ads', async () => {
    const info = readPlist(await text(IOS_INFO_PLIST));
    expect(info).toMatchObject({
      GADApplicationIdentifier: '$(ADMOB_APP_ID)',
      NSUserTrackingUsageDescription: '$(TRACKING_USAGE_DESCRIPTION)',
      NSPhotoLibraryAddUsageDescription: '$(PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION)',
      LSApplicationQueriesSchemes: ['https', 'http', 'mailto', 'itms-apps'],
    });
    const privacy = readPlist(await text(IOS_PRIVACY_MANIFEST)) as Record<string, unknown>;
    expect(privacy.NSPrivacyTracking).toBe(true);
    const apis = (privacy.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string }[]).map(
      (a) => a.NSPrivacyAccessedAPIType,
    );
    expect(apis).toEqual([
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategoryDiskSpace',
    ]);
    expect(await text('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'PrivacyInfo.xcprivacy in Resources',
    );
  });

  it('gives both projects the identity and AdMob id of the app folder', async () => {
    expect(await json(ANDROID_IDENTITY)).toEqual({
      appId: 'com.example.sun_sets',
      versionCode: 7,
      versionName: '2.0.0',
      admobAppId: ADMOB.androidAppId,
    });
    expect(await text(ANDROID_STRINGS)).toContain(
      '<string name="app_name" formatted="false">Ann\\\'s Sunsets &amp; more</string>',
    );
    const xcconfig = await text(IOS_IDENTITY);
    for (const line of [
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.sun-sets',
      'MARKETING_VERSION = 2.0.0',
      'CURRENT_PROJECT_VERSION = 7',
      "APP_DISPLAY_NAME = Ann's Sunsets & more",
      `ADMOB_APP_ID = ${ADMOB.iosAppId}`,
    ]) {
      expect(xcconfig).toContain(`${line}\n`);
    }
  });

  it('defines every setting the project files refer to', async () => {
    const manifest =
      (await text('android/app/src/main/AndroidManifest.xml')) +
      (await text('android/app/src/ads/AndroidManifest.xml'));
    const placeholders = [...manifest.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]);
    const identity = await json(ANDROID_IDENTITY);
    for (const name of placeholders.filter((p) => p !== 'applicationId')) {
      expect(identity, name).toHaveProperty(name!);
    }
    const plist = await text(IOS_INFO_PLIST);
    const xcodeOwn = new Set(['EXECUTABLE_NAME', 'PRODUCT_NAME', 'PRODUCT_MODULE_NAME']);
    const defined = (await text(IOS_IDENTITY)) + (await text('ios/debug.xcconfig'));
    for (const [, name] of plist.matchAll(/\$\((\w+)\)/g)) {
      if (!xcodeOwn.has(name!)) expect(defined, name).toMatch(new RegExp(`^${name} = .+$`, 'm'));
    }
  });

  it('leaves an Xcode project that parses and names only files the synced project has', async () => {
    const xcode = xcodeProject(join(project, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync();
    const objects = xcode.hash.project.objects;
    const entries = (isa: string) =>
      Object.entries(objects[isa] ?? {}).flatMap(([id, o]) =>
        typeof o === 'string' ? [] : [[id, o] as const],
      );
    // A file's path is relative to its group, whose own path is relative to its parent's (a
    // localised file's group has none).
    const groups = new Map([...entries('PBXGroup'), ...entries('PBXVariantGroup')]);
    const parent = new Map<string, string>();
    for (const [id, group] of groups)
      for (const child of group.children ?? []) parent.set(child.value, id);
    const where = (id: string): string => {
      const up = parent.get(id);
      const path = groups.get(id)?.path ?? '';
      return up === undefined ? path : join(where(up), path);
    };
    const missing: string[] = [];
    for (const [id, file] of entries('PBXFileReference')) {
      if (file.sourceTree === 'BUILT_PRODUCTS_DIR') continue;
      const dir = file.sourceTree === 'SOURCE_ROOT' ? '' : where(parent.get(id)!);
      const path = join('ios/App', dir, file.path!);
      await stat(join(project, path)).catch(() => missing.push(path));
    }
    expect(missing).toEqual([]);
    // Its own step copies the Firebase file, which it cannot declare as an input.
    for (const [, config] of entries('XCBuildConfiguration'))
      if (config.buildSettings?.INFOPLIST_FILE)
        expect(config.buildSettings.ENABLE_USER_SCRIPT_SANDBOXING).toBe('NO');
  });

  it('makes the icons and launch screens from the app’s pictures', async () => {
    const icon = await sharp(
      join(project, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    ).stats();
    // The app's icon is drawn in (r = 200), not Capacitor's template icon.
    expect(Math.round(icon.channels[0]!.mean)).toBe(200);
    const res = 'android/app/src/main/res';
    for (const file of ['mipmap-xxxhdpi/ic_launcher_foreground.png', 'drawable/splash.png']) {
      await expect(stat(join(project, res, file))).resolves.toBeTruthy();
    }
  });
});
