/**
 * The Firebase files of an app whose analytics go to Firebase: Google's google-services.json
 * (Android) and GoogleService-Info.plist (iOS), at the top of the app folder. Each must name this
 * app, and both the same Firebase project, or the events would reach no app or two projects.
 */
import { readFile, stat } from 'node:fs/promises';
import { inAppJson, type Problems } from '../problems';
import { iosBundleId } from '../phone/identity';
import { readPlist, type PlistValue } from '../phone/plist';
import { fileInFolder } from './files';

export const FIREBASE_ANDROID_FILE = 'google-services.json';
export const FIREBASE_IOS_FILE = 'GoogleService-Info.plist';

/** Google's files are a few kilobytes; anything far larger is no such file. */
const MAX_BYTES = 1_000_000;

/** Real paths of the two files. */
export interface FirebaseFiles {
  readonly android: string;
  readonly ios: string;
}

/** As much of app.json as the check reads; with schema errors any of it may be missing. */
interface FirebaseFields {
  readonly packageName?: string;
  readonly analytics?: { readonly service?: string };
}

const analyticsServiceOf = (app: FirebaseFields) => app.analytics?.service ?? 'flurry';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const at = (v: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((o, k) => (isObject(o) ? o[k] : undefined), v);
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

async function readSmall(
  folder: string,
  name: string,
  problems: Problems,
): Promise<{ path: string; text: string } | undefined> {
  const found = await fileInFolder(folder, name);
  if ('problem' in found) {
    problems.error(
      name,
      `is needed for "analytics": { "service": "firebase" }, but ${found.problem}`,
    );
    return undefined;
  }
  if ((await stat(found.path)).size > MAX_BYTES) {
    problems.error(name, `is over ${MAX_BYTES / 1_000_000} MB: not a Firebase file.`);
    return undefined;
  }
  return { path: found.path, text: await readFile(found.path, 'utf8') };
}

/** The Firebase project of google-services.json, when it names the app. */
function checkAndroid(
  content: string,
  packageName: string,
  problems: Problems,
): string | undefined {
  const where = FIREBASE_ANDROID_FILE;
  let data: unknown;
  try {
    data = JSON.parse(content);
  } catch {
    problems.error(where, 'is not valid JSON: download it again from the Firebase console.');
    return undefined;
  }
  const project = text(at(data, 'project_info', 'project_id'));
  const clients = at(data, 'client');
  if (!project || !Array.isArray(clients)) {
    problems.error(
      where,
      'has no "project_info" and "client" list: it is no google-services.json.',
    );
    return undefined;
  }
  const names = clients.map((c) =>
    text(at(c, 'client_info', 'android_client_info', 'package_name')),
  );
  const client = clients[names.indexOf(packageName)] as unknown;
  if (!client) {
    const listed = names.filter(Boolean).join(', ') || 'none';
    problems.error(
      where,
      `has no Android app "${packageName}" (the packageName of app.json); it lists: ${listed}.`,
    );
    return undefined;
  }
  const appId = text(at(client, 'client_info', 'mobilesdk_app_id'));
  const keys = at(client, 'api_key');
  const key = Array.isArray(keys) ? text(at(keys[0], 'current_key')) : undefined;
  if (!appId || !key) {
    problems.error(where, `names "${packageName}" without its app id and API key.`);
    return undefined;
  }
  return project;
}

/** The Firebase project of GoogleService-Info.plist, when it names the app. */
function checkIos(content: string, packageName: string, problems: Problems): string | undefined {
  const where = FIREBASE_IOS_FILE;
  let data: PlistValue;
  try {
    data = readPlist(content);
  } catch (error) {
    problems.error(
      where,
      `${(error as Error).message}: download it again from the Firebase console.`,
    );
    return undefined;
  }
  const bundleId = iosBundleId(packageName);
  const named = text(at(data, 'BUNDLE_ID'));
  const project = text(at(data, 'PROJECT_ID'));
  if (!project || !text(at(data, 'GOOGLE_APP_ID')) || !text(at(data, 'API_KEY'))) {
    problems.error(
      where,
      'lacks PROJECT_ID, GOOGLE_APP_ID or API_KEY: it is no GoogleService-Info.plist.',
    );
    return undefined;
  }
  if (named !== bundleId) {
    problems.error(
      where,
      `is for the iOS app "${named ?? ''}", but this app's bundle id is "${bundleId}".`,
    );
    return undefined;
  }
  return project;
}

/** Checks the two files when the app's analytics go to Firebase; their paths when both are sound. */
export async function findFirebaseFiles(
  folder: string,
  app: FirebaseFields,
  problems: Problems,
): Promise<FirebaseFiles | undefined> {
  if (analyticsServiceOf(app) !== 'firebase') return undefined;
  const { packageName } = app;
  const [android, ios] = [
    await readSmall(folder, FIREBASE_ANDROID_FILE, problems),
    await readSmall(folder, FIREBASE_IOS_FILE, problems),
  ];
  // Without a package name (a schema error says so) the files cannot be matched to the app.
  if (packageName === undefined) return undefined;
  const androidProject = android && checkAndroid(android.text, packageName, problems);
  const iosProject = ios && checkIos(ios.text, packageName, problems);
  if (!android || !ios || !androidProject || !iosProject) return undefined;
  if (androidProject !== iosProject) {
    problems.error(
      inAppJson('analytics'),
      `${FIREBASE_ANDROID_FILE} is of the Firebase project "${androidProject}", ${FIREBASE_IOS_FILE} of "${iosProject}": both must be of one project.`,
    );
    return undefined;
  }
  return { android: android.path, ios: ios.path };
}
