import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Problems } from '../problems';
import { validApp } from '../testing/app-json';
import { googleServiceInfoPlist, googleServicesJson } from '../testing/firebase';
import { FIREBASE_ANDROID_FILE, FIREBASE_IOS_FILE, findFirebaseFiles } from './firebase';
import type { AppJson } from './format';

const app: AppJson = {
  ...validApp(),
  packageName: 'com.example.sun_sets',
  analytics: { service: 'firebase' },
};
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'firebase-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

async function check(files: Record<string, string>, json: AppJson = app) {
  for (const [name, text] of Object.entries(files)) await writeFile(join(folder, name), text);
  const problems = new Problems();
  const found = await findFirebaseFiles(folder, json, problems);
  return { found, problems: problems.list.map((p) => `${p.where}: ${p.message}`) };
}

const sound = {
  [FIREBASE_ANDROID_FILE]: googleServicesJson(['com.example.other', 'com.example.sun_sets']),
  // Apple's bundle ids have no "_": the builder turns it into "-".
  [FIREBASE_IOS_FILE]: googleServiceInfoPlist('com.example.sun-sets'),
};

describe('Firebase files', () => {
  it('finds both files when they name the app and one project', async () => {
    const { found, problems } = await check(sound);
    expect(problems).toEqual([]);
    expect(found).toEqual({
      android: expect.stringMatching(/google-services\.json$/),
      ios: expect.stringMatching(/GoogleService-Info\.plist$/),
    });
  });

  it.each(['flurry', 'none', undefined] as const)(
    'asks nothing of an app with %s analytics',
    async (service) => {
      const json: AppJson = { ...app, analytics: service ? { service } : undefined };
      expect(await check({}, json)).toEqual({ found: undefined, problems: [] });
    },
  );

  it.each<[string, Record<string, string>, string[]]>([
    [
      'missing files',
      {},
      [
        'google-services.json: is needed for "analytics": { "service": "firebase" }, but does not exist.',
        'GoogleService-Info.plist: is needed for "analytics": { "service": "firebase" }, but does not exist.',
      ],
    ],
    [
      'another Android app',
      { ...sound, [FIREBASE_ANDROID_FILE]: googleServicesJson(['com.example.other']) },
      [
        'google-services.json: has no Android app "com.example.sun_sets" (the packageName of app.json); it lists: com.example.other.',
      ],
    ],
    [
      'another iOS app',
      { ...sound, [FIREBASE_IOS_FILE]: googleServiceInfoPlist('com.example.other') },
      [
        'GoogleService-Info.plist: is for the iOS app "com.example.other", but this app\'s bundle id is "com.example.sun-sets".',
      ],
    ],
    [
      'two projects',
      {
        ...sound,
        [FIREBASE_IOS_FILE]: googleServiceInfoPlist('com.example.sun-sets', 'elsewhere'),
      },
      [
        'app.json analytics: google-services.json is of the Firebase project "sunsets-1a2b3", GoogleService-Info.plist of "elsewhere": both must be of one project.',
      ],
    ],
    [
      'broken files',
      {
        [FIREBASE_ANDROID_FILE]: '{"project_info":',
        [FIREBASE_IOS_FILE]: '<plist><dict><key>A</key>',
      },
      [
        'google-services.json: is not valid JSON: download it again from the Firebase console.',
        expect.stringMatching(
          /^GoogleService-Info\.plist: is not well-formed XML \(line 1, .*download it again/,
        ) as string,
      ],
    ],
    [
      'other JSON and plists',
      {
        [FIREBASE_ANDROID_FILE]: '{"client": []}',
        [FIREBASE_IOS_FILE]: googleServiceInfoPlist('x').replace(/PROJECT_ID/, 'NAME'),
      },
      [
        'google-services.json: has no "project_info" and "client" list: it is no google-services.json.',
        'GoogleService-Info.plist: lacks PROJECT_ID, GOOGLE_APP_ID or API_KEY: it is no GoogleService-Info.plist.',
      ],
    ],
  ])('refuses %s', async (_, files, expected) => {
    const { found, problems } = await check(files);
    expect(found).toBeUndefined();
    expect(problems).toEqual(expected);
  });
});
