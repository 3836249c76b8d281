import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { AppDescription } from '../description';
import type { DashboardActivity, PhotoGalleryActivity } from '../shell';
import { changed, DASHBOARD, GALLERY, SECOND_GALLERY, validApp } from '../testing/app-json';
import {
  describeWith,
  importGenerated,
  standIns,
  testPictures,
  writeSources,
} from '../testing/generated';
import { ROOT } from '../root';
import { renditionPathOf } from '../layout';
import type { AppJson } from '../folder/format';

const variants = (stem: string) => [
  { path: `web-images/${stem}-480.avif`, type: 'image/avif', density: 1 },
  { path: `web-images/${stem}-960.webp`, type: 'image/webp', density: 2 },
];

function sampleApp(): AppDescription {
  const json = changed(
    validApp(),
    ['activities', 3, 'extraActions'],
    [{ icon: 'heart', tooltip: 'Favourites', route: GALLERY }],
  ) as AppJson;
  const app = describeWith(
    json,
    new Map([
      [0, testPictures('photogallery_1700000001_bbbbbbbbbb', ['Sea 2', 'Sea 1', 'Sea 1'])],
      [1, []],
    ]),
  );
  const [beach, hills, dashboard, about] = app.activities;
  const image = (stem: string) => ({
    assetPath: `downloaded_assets/${stem}.png`,
    variants: variants(stem),
  });
  return {
    ...app,
    activities: [
      beach!,
      hills!,
      dashboard!.kind === 'dashboard'
        ? {
            ...dashboard!,
            backgroundImage: image('file_1000000000001'),
            links: dashboard!.links.map((l, i) =>
              i ? l : { ...l, button: { ...l.button, image: image('file_1000000000002') } },
            ),
          }
        : dashboard!,
      about!,
    ],
    drawer: { ...app.drawer, headerImage: image('file_1000000000003') },
  };
}

describe('generated configuration', () => {
  it('shares one instance of each activity between entries, buttons, links and drawer', async () => {
    const config = (await importGenerated(sampleApp()))(standIns());
    const [beach, hills, dashboard] = config.activities();
    expect(config.activities()).toBe(config.activities());
    expect(beach?.buttons.get(DASHBOARD)?.target).toBe(beach?.activity);
    expect(hills?.buttons.get(DASHBOARD)?.target).toBe(hills?.activity);
    expect(dashboard?.buttons.size).toBe(0);
    const links = (dashboard?.activity as DashboardActivity).links;
    expect(links.map((l) => [l.activityRoute, l.dashboardRoute])).toEqual([
      [GALLERY, DASHBOARD],
      [SECOND_GALLERY, DASHBOARD],
    ]);
    const items = config.drawer().items;
    expect(items.map((i) => (i.type === 'item' ? i.activity : i.type))).toEqual([
      dashboard?.activity,
      'divider',
      beach?.activity,
    ]);
  });

  it('gives dashboard and galleries an activity theme on the app theme; the about page none', async () => {
    const config = (await importGenerated(sampleApp()))(standIns());
    const themes = config.activities().map((e) => e.activity.theme as unknown);
    for (const theme of themes.slice(0, 3)) {
      expect((theme as { app: unknown }).app).toBe(config.appTheme());
    }
    expect(themes[3]).toBeUndefined();
  });

  it('lists pictures in order with file names and renditions from their asset paths', async () => {
    const app = sampleApp();
    const config = (await importGenerated(app))(standIns());
    const gallery = config.activities()[0]?.activity as PhotoGalleryActivity;
    const described = app.activities[0]!.kind === 'gallery' ? app.activities[0]!.pictures : [];
    const pictures = await gallery.content.pictures();
    expect(await gallery.content.pictures()).toBe(pictures);
    expect(pictures).toEqual(
      described.map((p) => ({
        image: { assetPath: p.assetPath },
        title: p.title,
        description: '',
        fileName: `${p.title}.${p.assetPath.split('.').pop()}`,
        width: p.width,
        height: p.height,
        renditionPath: renditionPathOf(p.assetPath),
      })),
    );
    expect(await gallery.keywords()).toEqual([
      'photo',
      'gallery',
      'Sea 2',
      'Sea 2',
      'Sea 1',
      'Sea 1',
      'Sea 1',
      'Sea 1',
    ]);
  });

  it('carries the web-sized forms of the background, the drawer header and button images', async () => {
    const config = (await importGenerated(sampleApp()))(standIns());
    const dashboard = config.activities()[2]?.activity as DashboardActivity;
    expect(dashboard.backgroundImage).toBe('downloaded_assets/file_1000000000001.png');
    expect(dashboard.backgroundImageVariants).toEqual(variants('file_1000000000001'));
    expect(config.drawer().headerImageVariants).toEqual(variants('file_1000000000003'));
    const button = config.activities()[0]?.buttons.get(DASHBOARD);
    expect([button?.image, button?.imageVariants]).toEqual([
      'downloaded_assets/file_1000000000002.png',
      variants('file_1000000000002'),
    ]);
  });

  it('reads secrets from the four named build settings, empty when unset', async () => {
    const settings = {
      VITE_STATS_SIGNING_KEY: '0a1b2c3d',
      VITE_FLURRY_API_KEY_ANDROID: 'ANDROIDKEY0123456789',
      VITE_SENTRY_DSN: 'https://key@ingest.example.com/1',
    };
    const config = (await importGenerated(sampleApp()))(standIns(settings));
    expect(config.stats().signingKey).toBe('0a1b2c3d');
    expect(config.values.flurryApiKeyAndroid).toBe('ANDROIDKEY0123456789');
    expect(config.values.flurryApiKeyIos).toBe('');
    expect(config.errorReporting().dsn).toBe('https://key@ingest.example.com/1');
  });

  it.each([
    [undefined, 'flurry'],
    ['firebase', 'firebase'],
    ['none', 'none'],
  ] as const)('names the analytics service %s as %s', async (service, expected) => {
    const json = { ...validApp(), analytics: service && { service } };
    const dir = await writeSources(describeWith(json, new Map()));
    const mod = (await import(pathToFileURL(join(dir, 'index.ts')).href)) as {
      analyticsService: string;
    };
    expect(mod.analyticsService).toBe(expected);
  });

  it('turns on every feature the app does not turn off', async () => {
    const json = changed(validApp(), ['features'], { pictureSearch: false }) as AppJson;
    const config = (await importGenerated(describeWith(json, new Map())))(standIns());
    expect(config.values.features).toEqual({
      favourites: true,
      wallpaperPreview: true,
      pictureSearch: false,
      screenAddresses: true,
    });
  });

  it("type-checks against the shell's configuration model", async () => {
    const dir = await writeSources(sampleApp());
    const program = ts.createProgram([join(dir, 'index.ts')], {
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      // The shell's configuration reads its build settings from Vite's import.meta.env.
      types: [join(ROOT, 'node_modules/vite/client')],
    });
    const errors = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(errors).toEqual([]);
  }, 30_000);
});
