import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type {
  ConfigBuilders,
  DashboardActivity,
  DefineApp,
  PhotoGalleryActivity,
  Theme,
  ThemeConfig,
} from '../src/config/index';
import { defineApp } from '../src/generated/index';
import { defineApp as defineDrawerApp } from '../tests/fixtures/drawer/generated/index';
import { defineApp as defineGalleriesApp } from '../tests/fixtures/galleries/generated/index';
import type { AppDescription } from './description';
import { demoApp, DASHBOARD_ROUTE } from './demo/app';
import { allTargets, generateSources } from './generate';
import { renditionPathOf } from './layout';

/** Builders that record what they were given instead of building real themes. */
function standIns(settings: Record<string, string> = {}): ConfigBuilders {
  return {
    once<T>(make: () => T) {
      let made: { value: T } | undefined;
      return () => (made ??= { value: make() }).value;
    },
    appTheme: (scheme: ThemeConfig) => ({ made: 'app', scheme }) as unknown as Theme,
    activityTheme: (app: Theme, scheme: ThemeConfig) =>
      ({ made: 'activity', app, scheme }) as unknown as Theme,
    setting: (name) => settings[name] ?? '',
  };
}

function assemble(define: DefineApp = defineApp, settings?: Record<string, string>) {
  return define(standIns(settings));
}

describe('generated demo configuration', () => {
  it('lists gallery A, gallery B, the dashboard and the about page', () => {
    const kinds = assemble()
      .activities()
      .map((e) => [e.activity.kind, e.activity.title]);
    expect(kinds).toEqual([
      ['PhotoGalleryActivity', 'Nature Wallpapers'],
      ['PhotoGalleryActivity', 'City Lights'],
      ['DashboardActivity', 'خلفيات رائعة'],
      ['AboutActivity', 'About'],
    ]);
  });

  it('shares one instance of each activity between entries, buttons, links and drawer', () => {
    const app = assemble();
    const [a, b, dashboard] = app.activities();
    const drawer = app.drawer();
    for (const [entry, drawerIndex] of [
      [a, 2],
      [b, 3],
    ] as const) {
      const button = entry?.buttons.get(DASHBOARD_ROUTE);
      expect(button?.target).toBe(entry?.activity);
      expect(drawer.items[drawerIndex]).toMatchObject({ type: 'item' });
      expect((drawer.items[drawerIndex] as { activity: unknown }).activity).toBe(entry?.activity);
    }
    expect((drawer.items[0] as { activity: unknown }).activity).toBe(dashboard?.activity);
    expect(app.activities()).toBe(app.activities());
    expect(dashboard?.buttons.size).toBe(0);
    expect((dashboard?.activity as DashboardActivity).links.map((l) => l.activityRoute)).toEqual([
      a?.activity.route,
      b?.activity.route,
    ]);
  });

  it('gives the dashboard and galleries an activity theme built on the app theme; about none', () => {
    const app = assemble();
    const themes = app.activities().map((e) => e.activity.theme as unknown);
    const appTheme = app.appTheme() as unknown as { scheme: ThemeConfig };
    for (const theme of themes.slice(0, 3)) {
      expect(theme).toMatchObject({ made: 'activity', scheme: appTheme.scheme });
      expect((theme as { app: unknown }).app).toBe(appTheme);
    }
    expect(themes[3]).toBeUndefined();
  });

  it('finds a gallery by "photo", "gallery", then each title twice in picture order', () => {
    const gallery = assemble().activities()[0]?.activity as PhotoGalleryActivity;
    const titles = gallery.content.pictures.map((p) => p.title);
    expect(gallery.keywords.slice(0, 6)).toEqual([
      'photo',
      'gallery',
      'Wallpaper 177',
      'Wallpaper 177',
      'Wallpaper 176',
      'Wallpaper 176',
    ]);
    expect(gallery.keywords).toEqual(['photo', 'gallery', ...titles.flatMap((t) => [t, t])]);
  });

  it('derives file names and rendition paths from the asset path, extension case kept', () => {
    const galleries = demoApp().activities.filter((a) => a.kind === 'gallery');
    const generated = assemble()
      .activities()
      .slice(0, 2)
      .map((e) => (e.activity as PhotoGalleryActivity).content.pictures);
    galleries.forEach((g, i) => {
      const expected = g.pictures.map((p) => ({
        image: { assetPath: p.assetPath },
        title: p.title,
        description: '',
        fileName: `${p.title}.${p.assetPath.split('.').pop()}`,
        width: p.width,
        height: p.height,
        renditionPath: renditionPathOf(p.assetPath),
      }));
      expect(generated[i]).toEqual(expected);
    });
  });

  it('reads the secrets from build settings, empty when unset', () => {
    const settings = {
      VITE_STATS_SIGNING_KEY: '0a1b2c3d',
      VITE_FLURRY_API_KEY_ANDROID: 'ANDROIDKEY0123456789',
      VITE_SENTRY_DSN: 'https://key@ingest.example.com/1',
    };
    const app = assemble(defineApp, settings);
    expect(app.stats().signingKey).toBe('0a1b2c3d');
    expect(app.values.flurryApiKeyAndroid).toBe('ANDROIDKEY0123456789');
    expect(app.values.flurryApiKeyIos).toBe('');
    expect(app.errorReporting().dsn).toBe('https://key@ingest.example.com/1');
    expect(app.rateApp().storeAppId).toBe(app.values.packageName);
  });
});

describe('fixture configurations', () => {
  it('puts a drawer and two extra actions on the drawer fixture dashboard', () => {
    const dashboard = assemble(defineDrawerApp)
      .activities()
      .find((e) => e.activity.kind === 'DashboardActivity')?.activity;
    expect(dashboard?.navigationButton).toBe('drawer');
    expect(dashboard?.extraActions.map((a) => a.tooltip)).toEqual(['Favourites', 'Share app']);
  });

  it('links an empty, a small and a full gallery in the galleries fixture', () => {
    const counts = assemble(defineGalleriesApp)
      .activities()
      .filter((e) => e.activity.kind === 'PhotoGalleryActivity')
      .map((e) => (e.activity as PhotoGalleryActivity).content.pictures.length);
    expect(counts).toEqual([0, 7, 177]);
  });
});

describe('generator', () => {
  it('has written the committed configurations from the current descriptions', async () => {
    for (const { app, outDir } of allTargets()) {
      const sources = await generateSources(app, outDir);
      for (const [name, source] of Object.entries(sources)) {
        expect(await readFile(resolve(outDir, name), 'utf8'), `${outDir}/${name}`).toBe(source);
      }
    }
  });

  const demo = demoApp();
  const dashboard = demo.activities[2] as Extract<
    AppDescription['activities'][number],
    { kind: 'dashboard' }
  >;
  it.each<[string, AppDescription, RegExp]>([
    [
      'a link to a missing activity',
      {
        ...demo,
        activities: demo.activities.map((a) =>
          a === dashboard
            ? { ...dashboard, links: [{ ...dashboard.links[0]!, route: '/gone' }] }
            : a,
        ),
      },
      /a link of \/dashboard_1645910998_d08e5c007c names "\/gone"/,
    ],
    [
      'a start route that is no activity',
      { ...demo, startRoute: '/nowhere' },
      /startRoute names "\/nowhere"/,
    ],
    [
      'two activities on one route',
      { ...demo, activities: [...demo.activities, demo.activities[3]!] },
      /route "\/about" is used by two activities/,
    ],
    [
      'a drawer item for a missing activity',
      { ...demo, drawer: { ...demo.drawer, items: [{ route: '/missing' }] } },
      /the drawer names "\/missing"/,
    ],
  ])('refuses a description with %s', async (_, app, message) => {
    await expect(generateSources(app, resolve('src/generated'))).rejects.toThrow(message);
  });
});
