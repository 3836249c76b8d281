/** Emits the app module: `defineApp`, whose constants are memoised so shared records stay shared. */
import { SECRET_SETTINGS, type ActivityDescription, type AppDescription } from '../description';
import { list, num, obj, str } from './literal';
import {
  aboutBody,
  buttonBody,
  dashboardBody,
  galleryBody,
  imageFields,
  themeConfig,
} from './records';
import { HEADER, picturesName } from './pictures-module';
import { checkDescription } from './check';

const KIND_NAMES = { dashboard: 'dashboard', gallery: 'gallery', about: 'about' } as const;

/** Constant names: the kind word, numbered when the kind occurs more than once. */
function activityNames(activities: readonly ActivityDescription[]): Map<string, string> {
  const names = new Map<string, string>();
  const seen = new Map<string, number>();
  for (const a of activities) {
    const word = KIND_NAMES[a.kind];
    const total = activities.filter((other) => other.kind === a.kind).length;
    const n = (seen.get(word) ?? 0) + 1;
    seen.set(word, n);
    names.set(a.route, total > 1 ? `${word}${n}` : word);
  }
  return names;
}

const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

const TYPE_IMPORTS = [
  'AboutActivity',
  'ActivityEntry',
  'BannerAdUnit',
  'DashboardActivity',
  'DashboardButton',
  'DefineApp',
  'DrawerConfig',
  'ErrorReportingConfig',
  'GalleryPicture',
  'InterstitialAdUnit',
  'OtherAdUnit',
  'PhotoGalleryActivity',
  'RateAppConfig',
  'StatsConfig',
  'ThemeConfig',
];

const KEYWORDS_HELPER = `/** A gallery is found by "photo", "gallery" and each picture title (twice), in picture order. */
function galleryKeywords(pictures: readonly GalleryPicture[]): readonly string[] {
  const keywords = ['photo', 'gallery'];
  for (const picture of pictures) keywords.push(picture.title, picture.title);
  return keywords;
}`;

/** Name of the loaded picture list of the gallery constant \`name\`. */
const picturesOf = (name: string) => `${name}Pictures`;

/** Source of the app module; `modelImport` is the shell's `config` folder relative to the module. */
export function appModule(
  app: AppDescription,
  modelImport: string,
  picturesImport: string,
): string {
  checkDescription(app);
  const names = activityNames(app.activities);
  const nameOf = (route: string) => names.get(route) as string;
  const dashboards = app.activities.filter((a) => a.kind === 'dashboard');
  const galleries = app.activities.filter((a) => a.kind === 'gallery');

  const buttonNames = new Map<string, string[]>(); // target route → [dashboard route, name][]
  const consts: string[] = [
    `const themeConfig = b.once((): ThemeConfig => (${themeConfig(app.theme)}));`,
    'const appTheme = b.once(() => b.appTheme(themeConfig()));',
    'const noKeywords = b.onceLoaded(async (): Promise<readonly string[]> => []);',
  ];
  if (galleries.length > 0) {
    // Most of the data, and nothing the first screen shows: its own module, fetched when a
    // gallery or search first needs it.
    consts.push(`const pictureLists = b.onceLoaded(() => import(${str(picturesImport)}));`);
  }

  app.activities.forEach((a, index) => {
    const name = nameOf(a.route);
    // Only our own words in comments: description texts could end a comment and become code.
    const comment = `// activities[${index}]`;
    if (a.kind === 'gallery') {
      const list = picturesName(galleries.indexOf(a));
      consts.push(
        `const ${picturesOf(name)} = b.onceLoaded(async () => (await pictureLists()).${list});`,
      );
      const body = galleryBody(a, picturesOf(name));
      consts.push(`${comment}\nconst ${name} = b.once((): PhotoGalleryActivity => (${body}));`);
    } else if (a.kind === 'dashboard') {
      consts.push(
        `${comment}\nconst ${name} = b.once((): DashboardActivity => (${dashboardBody(a)}));`,
      );
    } else {
      consts.push(`${comment}\nconst ${name} = b.once((): AboutActivity => (${aboutBody(a)}));`);
    }
  });

  for (const d of dashboards) {
    for (const link of d.links) {
      const target = nameOf(link.route);
      const name =
        dashboards.length > 1
          ? `${target}ButtonOn${capitalise(nameOf(d.route))}`
          : `${target}Button`;
      consts.push(
        `const ${name} = b.once((): DashboardButton => (${buttonBody(link.button, target)}));`,
      );
      buttonNames.set(link.route, [
        ...(buttonNames.get(link.route) ?? []),
        `[${str(d.route)}, ${name}()]`,
      ]);
    }
  }

  const entries = app.activities.map((a) => {
    const buttons = buttonNames.get(a.route);
    const map = buttons ? `new Map([${buttons.join(', ')}])` : 'new Map()';
    return obj({ buttons: map, activity: `${nameOf(a.route)}()` });
  });
  consts.push(`const activities = b.once((): readonly ActivityEntry[] => ${list(entries)});`);

  const items = app.drawer.items.map((item) =>
    'route' in item
      ? obj({
          type: str('item'),
          activity: `${nameOf(item.route)}()`,
          firstFlag: 'true',
          secondFlag: 'false',
        })
      : obj({
          type: str('divider'),
          height: num(item.height),
          thickness: num(item.thickness),
          indent: num(item.indent),
        }),
  );
  const drawer = obj({
    items: list(items),
    title: str(app.drawer.title),
    subtitle: str(app.drawer.subtitle),
    ...imageFields('headerImage', app.drawer.headerImage),
    scrollPosition: '{ offset: 0 }',
  });
  consts.push(`const drawer = b.once((): DrawerConfig => (${drawer}));`);

  const unit =
    (type: string, extra: Record<string, string> = {}) =>
    (id: string) =>
      obj({ type: str(type), unitId: str(id), ...extra });
  const interstitial = app.ads.interstitial.map(
    unit('interstitial', { firstFlag: 'false', secondFlag: 'false' }),
  );
  consts.push(
    `const interstitialAdUnits = b.once((): readonly InterstitialAdUnit[] => ${list(interstitial)});`,
    `const bannerAdUnits = b.once((): readonly BannerAdUnit[] => ${list(app.ads.banner.map(unit('banner')))});`,
    `const otherAdUnits = b.once((): readonly OtherAdUnit[] => ${list(app.ads.other.map(unit('other')))});`,
  );

  const secrets = SECRET_SETTINGS;
  const stats = obj({
    baseUrl: str(app.stats.baseUrl),
    appId: str(app.stats.appId),
    signingKey: `b.setting(${str(secrets.statsSigningKey)})`,
    enabled: String(app.stats.enabled),
  });
  const rateApp = obj({
    enabled: String(app.rateApp.enabled),
    minDays: num(app.rateApp.minDays),
    remindDays: num(app.rateApp.remindDays),
    storeAppId: str(app.packageName),
    message: str(app.rateApp.message),
  });
  const errorReporting = obj({
    reportingUserId: str(app.reportingUserId),
    dsn: `b.setting(${str(secrets.sentryDsn)})`,
  });
  consts.push(
    `const stats = b.once((): StatsConfig => (${stats}));`,
    `const rateApp = b.once((): RateAppConfig => (${rateApp}));`,
    `const errorReporting = b.once((): ErrorReportingConfig => (${errorReporting}));`,
  );

  const values = obj({
    appTitle: str(app.appTitle),
    appVersion: str(app.appVersion),
    versionCode: num(app.versionCode),
    packageName: str(app.packageName),
    builderVersion: str(app.builderVersion),
    interstitialIntervalMs: num(app.interstitialIntervalMs),
    startRoute: str(app.startRoute),
    flurryApiKeyAndroid: `b.setting(${str(secrets.flurryApiKeyAndroid)})`,
    flurryApiKeyIos: `b.setting(${str(secrets.flurryApiKeyIos)})`,
    projectId: str(app.projectId),
    reachabilityHost: str(app.reachabilityHost),
    features: obj({
      favourites: String(app.features.favourites),
      wallpaperPreview: String(app.features.wallpaperPreview),
      pictureSearch: String(app.features.pictureSearch),
      screenAddresses: String(app.features.screenAddresses),
    }),
  });
  const returned = `return { activities, appTheme, interstitialAdUnits, bannerAdUnits, drawer, otherAdUnits, stats, rateApp, errorReporting, values: ${values} };`;

  return [
    HEADER,
    `import type { ${TYPE_IMPORTS.join(', ')} } from ${str(modelImport)};`,
    KEYWORDS_HELPER,
    `/** Which service receives the app's analytics events. */
export const analyticsService = ${str(app.analyticsService)} as const;`,
    `/** The app's configuration: ${app.activities.length} activities, built on first use. */
export const defineApp: DefineApp = (b) => {
${consts.join('\n\n')}

${returned}
};`,
  ].join('\n\n');
}
