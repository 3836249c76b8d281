/**
 * Turns a checked app.json and its prepared pictures into the resolved app description, filling in
 * every default the format allows.
 */
import type {
  ActivityDescription,
  AppDescription,
  ButtonDescription,
  DrawerEntryDescription,
  ImageDescription,
  PictureDescription,
  WebIcon,
} from '../description';
import { DRAWER_WIDTH, type IconSpec, type TextStyle, type ThemeConfig } from '../shell';
import { parseColour } from './colours';
import type {
  AboutJson,
  ActivityJson,
  AppJson,
  ButtonLookJson,
  DashboardJson,
  IconJson,
  TextStyleJson,
} from './format';
import { resolveIcon } from './icons';
import { guessLanguage } from './language';

/**
 * A phone's width in CSS pixels, at most: the width decorative images are sized for. Wider windows
 * show more dashboard cards of about a phone's width rather than wider ones.
 */
const COLUMN_WIDTH = 480;

const DEFAULT_ICONS = { dashboard: 'th', gallery: 'images', about: 'info' } as const;
const DEFAULT_RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const DIVIDER = { height: 10, thickness: 1, indent: 15 } as const;
const TRANSPARENT = 0x00000000;

export interface Prepared {
  readonly galleries: ReadonlyMap<number, readonly PictureDescription[]>;
  readonly images: ReadonlyMap<string, ImageDescription>;
  readonly webIcons?: readonly WebIcon[];
}

function icon(json: IconJson): IconSpec {
  const resolved = resolveIcon(json);
  if (typeof resolved === 'string') throw new Error(resolved); // the rules have refused it already
  return resolved;
}

function textStyle(json: TextStyleJson | undefined): TextStyle | undefined {
  if (!json) return undefined;
  return {
    fontFamily: json.fontFamily ?? 'Roboto',
    fontWeight: json.fontWeight ?? 400,
    fontStyle: json.fontStyle ?? 'normal',
    fontSize: json.fontSize,
    color: parseColour(json.color),
  };
}

function themeConfig(app: AppJson): ThemeConfig {
  const { brightness, ...colours } = app.theme;
  const parsed = Object.fromEntries(Object.entries(colours).map(([k, v]) => [k, parseColour(v)]));
  return { ...(parsed as Omit<ThemeConfig, 'brightness'>), brightness };
}

/** Where each image of the description is shown and how wide (CSS pixels), for its web-sized forms. */
export function imageDisplayWidths(app: AppJson): Map<string, number> {
  const widths = new Map<string, number>();
  const add = (ref: string | undefined, width: number) => {
    if (ref !== undefined) widths.set(ref, Math.max(widths.get(ref) ?? 0, Math.round(width)));
  };
  for (const a of app.activities) {
    add(a.backgroundImage, COLUMN_WIDTH);
    if (a.kind !== 'dashboard') continue;
    const columns = a.columns ?? 2;
    for (const link of a.links) {
      const tile = link.tile ?? a.buttonStyle?.tile ?? { columns: 1 };
      add(link.image ?? a.buttonStyle?.image, (COLUMN_WIDTH * tile.columns) / columns);
    }
  }
  add(app.drawer?.headerImage, DRAWER_WIDTH);
  return widths;
}

function button(
  app: AppJson,
  dashboard: DashboardJson,
  link: DashboardJson['links'][number],
  prepared: Prepared,
): ButtonDescription {
  const look: ButtonLookJson = { ...dashboard.buttonStyle, ...link };
  const target = app.activities.find((a) => a.route === link.route);
  const margin = look.margin ?? 5;
  const imageRef = look.image;
  return {
    label: link.label ?? target?.title ?? '',
    secondText: link.secondText ?? '',
    spans: [2, 1],
    tile: look.tile ?? { columns: 1, cells: 1 },
    margin: typeof margin === 'number' ? [margin, margin, margin, margin] : margin,
    border: {
      color: look.border?.color === undefined ? TRANSPARENT : parseColour(look.border.color),
      width: look.border?.width ?? 0,
      style: look.border?.style ?? (look.border?.width ? 'solid' : 'none'),
      radius: look.border?.radius ?? 12,
    },
    cardColor: parseColour(look.cardColor ?? app.theme.surface),
    labelStyle: textStyle(look.labelStyle),
    secondStyle: textStyle(look.secondStyle),
    contentColor: look.contentColor === undefined ? TRANSPARENT : parseColour(look.contentColor),
    iconStyle: look.iconStyle
      ? { ...look.iconStyle, color: parseColour(look.iconStyle.color) }
      : { color: parseColour(app.theme.onSurface), opacity: 1, size: 20 },
    image: imageRef === undefined ? undefined : prepared.images.get(imageRef),
  };
}

function activity(
  app: AppJson,
  a: ActivityJson,
  index: number,
  prepared: Prepared,
): ActivityDescription {
  const isAbout = a.kind === 'about';
  const common = {
    route: a.route,
    icon: icon(a.icon ?? DEFAULT_ICONS[a.kind]),
    title: a.title ?? (a.kind === 'dashboard' ? app.appTitle : 'About'),
    searchType: a.searchType ?? (a.kind === 'dashboard' ? 'activityTags' : 'none'),
    subtitle: a.subtitle ?? '',
    navigationButton: a.navigationButton ?? (a.kind === 'dashboard' ? 'none' : 'backButton'),
    extraActions: (a.extraActions ?? []).map((x) => ({ ...x, icon: icon(x.icon) })),
    themed: a.activityTheme ?? !isAbout,
    backgroundImage:
      a.backgroundImage === undefined ? undefined : prepared.images.get(a.backgroundImage),
    showBanner: a.showBanner ?? !isAbout,
    bannerAdKinds: a.bannerAdKinds ?? ((a.showBanner ?? !isAbout) ? ['adMobBanner'] : []),
    interstitialAdKinds: a.interstitialAdKinds ?? [],
  };
  switch (a.kind) {
    case 'dashboard':
      return {
        ...common,
        kind: 'dashboard',
        columns: a.columns ?? 2,
        links: a.links.map((l) => ({ route: l.route, button: button(app, a, l, prepared) })),
      };
    case 'gallery':
      return {
        ...common,
        kind: 'gallery',
        columns: a.columns ?? 2,
        pictures: prepared.galleries.get(index) ?? [],
      };
    case 'about':
      return { ...common, kind: 'about', ...aboutFields(a) };
  }
}

function aboutFields(a: AboutJson) {
  return {
    aboutText: a.aboutText ?? 'About Us',
    developerPageUrl: a.developerPageUrl ?? '',
    privacyPolicy: a.privacyPolicy ?? '',
    contactUrl: a.contactUrl ?? '',
  };
}

function drawerItems(app: AppJson): DrawerEntryDescription[] {
  return (app.drawer?.items ?? []).map((item) => {
    if (typeof item === 'string')
      return item === 'divider' ? { divider: true, ...DIVIDER } : { route: item };
    return {
      divider: true,
      height: item.height ?? DIVIDER.height,
      thickness: item.thickness ?? DIVIDER.thickness,
      indent: item.indent ?? DIVIDER.indent,
    };
  });
}

export function describeApp(
  app: AppJson,
  prepared: Prepared,
  builderVersion: string,
): AppDescription {
  const header = app.drawer?.headerImage;
  return {
    appTitle: app.appTitle,
    appVersion: app.appVersion,
    versionCode: app.versionCode,
    packageName: app.packageName,
    builderVersion: app.builderVersion ?? builderVersion,
    projectId: app.projectId,
    reachabilityHost: app.reachabilityHost ?? 'example.com',
    startRoute: app.startRoute,
    interstitialIntervalMs: app.ads?.interstitialIntervalMs ?? 30000,
    theme: themeConfig(app),
    webIcons: prepared.webIcons ?? [],
    language: app.language ?? guessLanguage([app.appTitle]),
    activities: app.activities.map((a, i) => activity(app, a, i, prepared)),
    drawer: {
      title: app.drawer?.title ?? app.appTitle,
      subtitle: app.drawer?.subtitle ?? '',
      headerImage: header === undefined ? undefined : prepared.images.get(header),
      items: drawerItems(app),
    },
    ads: {
      interstitial: app.ads?.interstitialUnits ?? [],
      banner: app.ads?.bannerUnits ?? [],
      other: app.ads?.otherUnits ?? [],
    },
    stats: app.stats
      ? { baseUrl: app.stats.baseUrl, appId: app.stats.appId, enabled: app.stats.enabled ?? true }
      : { baseUrl: '', appId: '', enabled: false },
    rateApp: {
      enabled: app.rateApp ? (app.rateApp.enabled ?? true) : false,
      minDays: app.rateApp?.minDays ?? 1,
      remindDays: app.rateApp?.remindDays ?? 1,
      message: app.rateApp?.message ?? DEFAULT_RATE_MESSAGE,
    },
    reportingUserId: app.errorReporting?.userId ?? '',
    analyticsService: app.analytics?.service ?? 'flurry',
    features: {
      favourites: app.features?.favourites ?? true,
      wallpaperPreview: app.features?.wallpaperPreview ?? true,
      pictureSearch: app.features?.pictureSearch ?? true,
      screenAddresses: app.features?.screenAddresses ?? true,
    },
  };
}
