import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppDescription, DashboardDescription } from '../description';
import type {
  AboutActivity,
  DashboardActivity,
  GeneratedApp,
  PhotoGalleryActivity,
} from '../shell';
import { validApp } from '../testing/app-json';
import { describeWith, importGenerated, standIns, testPictures } from '../testing/generated';

/** Pieces that end comments, strings or templates, or that JavaScript tools have read as line ends. */
const HOSTILE = [
  '*/',
  '/*',
  '//',
  '`',
  '${',
  '"',
  "'",
  '\\',
  '\n',
  '\r',
  '\u2028',
  '\u2029',
  '\ud800', // lone surrogates
  '\udfff',
  '\0',
  '</script>',
  '*/ globalThis.__injected = 1; /*',
  '`; globalThis.__injected = 1; `',
];
const text = fc
  .array(
    fc.oneof(
      fc.constantFrom(...HOSTILE),
      fc.string({ unit: 'binary', maxLength: 4 }),
      fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    ),
    { maxLength: 8 },
  )
  .map((parts) => parts.join(''));

const FIELDS = [
  'appTitle',
  'appVersion',
  'packageName',
  'builderVersion',
  'projectId',
  'reachabilityHost',
  'galleryTitle',
  'gallerySubtitle',
  'pictureTitle',
  'dashboardTitle',
  'navigationButton',
  'label',
  'secondText',
  'fontFamily',
  'aboutText',
  'developerPageUrl',
  'privacyPolicy',
  'contactUrl',
  'drawerTitle',
  'drawerSubtitle',
  'unitId',
  'statsBaseUrl',
  'statsAppId',
  'rateMessage',
  'reportingUserId',
  'tooltip',
] as const;
type Texts = Record<(typeof FIELDS)[number], string>;

/** The small valid app with every text field set from `t`. */
function appWith(t: Texts): AppDescription {
  const base = describeWith(
    validApp(),
    new Map([
      [0, testPictures('photogallery_1700000001_bbbbbbbbbb', ['x'])],
      [1, []],
    ]),
  );
  const [gallery, hills, dashboard, about] = base.activities as [
    Extract<AppDescription['activities'][number], { kind: 'gallery' }>,
    AppDescription['activities'][number],
    DashboardDescription,
    Extract<AppDescription['activities'][number], { kind: 'about' }>,
  ];
  const style = {
    fontFamily: t.fontFamily,
    fontWeight: 700,
    fontStyle: 'normal' as const,
    fontSize: 20,
    color: 0xff000000,
  };
  return {
    ...base,
    appTitle: t.appTitle,
    appVersion: t.appVersion,
    packageName: t.packageName,
    builderVersion: t.builderVersion,
    projectId: t.projectId,
    reachabilityHost: t.reachabilityHost,
    activities: [
      {
        ...gallery,
        title: t.galleryTitle,
        subtitle: t.gallerySubtitle,
        navigationButton: t.navigationButton,
        extraActions: [{ icon: gallery.icon, tooltip: t.tooltip }],
        pictures: gallery.pictures.map((p) => ({ ...p, title: t.pictureTitle })),
      },
      hills,
      {
        ...dashboard,
        title: t.dashboardTitle,
        links: dashboard.links.map((l) => ({
          ...l,
          button: { ...l.button, label: t.label, secondText: t.secondText, labelStyle: style },
        })),
      },
      {
        ...about,
        aboutText: t.aboutText,
        developerPageUrl: t.developerPageUrl,
        privacyPolicy: t.privacyPolicy,
        contactUrl: t.contactUrl,
      },
    ],
    drawer: { ...base.drawer, title: t.drawerTitle, subtitle: t.drawerSubtitle },
    ads: { interstitial: [t.unitId], banner: [t.unitId], other: [] },
    stats: { baseUrl: t.statsBaseUrl, appId: t.statsAppId, enabled: true },
    rateApp: { ...base.rateApp, message: t.rateMessage },
    reportingUserId: t.reportingUserId,
  };
}

/** The same fields read back from the assembled configuration. */
async function readBack(config: GeneratedApp): Promise<Texts> {
  const [gallery, , dashboard, about] = config.activities().map((e) => e.activity);
  const g = gallery as PhotoGalleryActivity;
  const button = config.activities()[0]!.buttons.get((dashboard as DashboardActivity).route)!;
  const a = about as AboutActivity;
  const v = config.values;
  return {
    appTitle: v.appTitle,
    appVersion: v.appVersion,
    packageName: v.packageName,
    builderVersion: v.builderVersion,
    projectId: v.projectId,
    reachabilityHost: v.reachabilityHost,
    galleryTitle: g.title,
    gallerySubtitle: g.subtitle,
    pictureTitle: (await g.content.pictures())[0]!.title,
    dashboardTitle: dashboard!.title,
    navigationButton: g.navigationButton,
    label: button.label,
    secondText: button.secondText,
    fontFamily: button.labelStyle!.fontFamily,
    aboutText: a.aboutText,
    developerPageUrl: a.developerPageUrl,
    privacyPolicy: a.privacyPolicy,
    contactUrl: a.contactUrl,
    drawerTitle: config.drawer().title,
    drawerSubtitle: config.drawer().subtitle,
    unitId: config.bannerAdUnits()[0]!.unitId,
    statsBaseUrl: config.stats().baseUrl,
    statsAppId: config.stats().appId,
    rateMessage: config.rateApp().message,
    reportingUserId: config.errorReporting().reportingUserId,
    tooltip: g.extraActions[0]!.tooltip,
  };
}

describe('generated modules from hostile texts', () => {
  it('hold every text as data: importing them yields exactly those texts and runs nothing', async () => {
    const texts = fc.record(
      Object.fromEntries(FIELDS.map((f) => [f, text])) as {
        [K in keyof Texts]: fc.Arbitrary<string>;
      },
    );
    const everywhere = Object.fromEntries(FIELDS.map((f) => [f, HOSTILE.join('')])) as Texts;
    await fc.assert(
      fc.asyncProperty(texts, async (t) => {
        const define = await importGenerated(appWith(t));
        const config = define(standIns());
        expect(await readBack(config)).toEqual(t);
        expect((globalThis as { __injected?: unknown }).__injected).toBeUndefined();
      }),
      { numRuns: 25, examples: [[everywhere]] },
    );
  }, 60_000);
});
