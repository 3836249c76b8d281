/** A small valid app.json for tests, and a way to change one part of it. */
import type { AppJson } from '../folder/format';

export const DASHBOARD = '/dashboard_1700000000_aaaaaaaaaa';
export const GALLERY = '/photogallery_1700000001_bbbbbbbbbb';
export const SECOND_GALLERY = '/photogallery_1700000002_cccccccccc';

export function validApp(): AppJson {
  return {
    appTitle: 'Sunsets',
    appVersion: '2.0.0',
    versionCode: 7,
    packageName: 'com.example.sunsets',
    projectId: '1234567',
    startRoute: DASHBOARD,
    theme: {
      primary: '#6200EE',
      primaryVariant: '#3700B3',
      secondary: '#03DAC6',
      secondaryVariant: '#018786',
      surface: '#FFFFFF',
      background: '#FAFAFA',
      error: '#B00020',
      onPrimary: '#FFFFFF',
      onSecondary: '#000000',
      onSurface: '#000000',
      onBackground: '#000000',
      onError: '#FFFFFF',
      brightness: 'light',
    },
    activities: [
      { kind: 'gallery', route: GALLERY, title: 'Beach', pictures: { folder: 'beach' } },
      { kind: 'gallery', route: SECOND_GALLERY, title: 'Hills', pictures: { folder: 'hills' } },
      {
        kind: 'dashboard',
        route: DASHBOARD,
        links: [{ route: GALLERY }, { route: SECOND_GALLERY }],
      },
      {
        kind: 'about',
        route: '/about',
        developerPageUrl: 'https://play.example.com/dev',
        contactUrl: 'mailto:hello@example.com',
      },
    ],
    drawer: { items: [DASHBOARD, 'divider', GALLERY] },
  };
}

type Json = { [key: string]: unknown } | unknown[];

/** `app` with the value at `path` (keys and indexes) replaced; `undefined` removes it. */
export function changed(app: AppJson, path: readonly (string | number)[], value: unknown): unknown {
  const copy = structuredClone(app) as unknown as Json;
  let node = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (value !== undefined) node[last] = value;
  else if (Array.isArray(node)) node.splice(Number(last), 1);
  else delete node[last];
  return copy;
}
