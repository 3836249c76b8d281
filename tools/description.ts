/**
 * The resolved app: an app folder after validation, with defaults filled in, pictures measured and
 * packaged names given. The emitter turns it into the generated configuration modules.
 */
import type {
  AppBarActionConfig,
  FeatureSwitches,
  IconSpec,
  ImageVariant,
  SearchType,
  TextStyle,
  ThemeConfig,
} from './shell';

export type { IconSpec, ImageVariant, ThemeConfig };

export interface PictureDescription {
  /** "downloaded_assets/<folder>/file_<13 digits>.<ext>" */
  readonly assetPath: string;
  readonly title: string;
  /** Size as displayed, i.e. after the EXIF orientation. */
  readonly width: number;
  readonly height: number;
}

/** A packaged decorative image and the web-sized forms the shell shows instead where it can. */
export interface ImageDescription {
  readonly assetPath: string;
  readonly variants: readonly ImageVariant[];
}

/**
 * A square PNG icon of the installable web app: as drawn ("any"), padded into the safe zone of
 * launchers that cut icons to shapes ("maskable"), or opaque for iOS home screens.
 */
export interface WebIcon {
  /** Path inside the build. */
  readonly path: string;
  /** Width and height in pixels. */
  readonly size: number;
  readonly purpose: 'any' | 'maskable' | 'apple-touch-icon';
}

/** Fields every activity kind shares; keywords and theme are derived by the generator. */
interface ActivityCommon {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle: string;
  readonly navigationButton: string;
  readonly extraActions: readonly AppBarActionConfig[];
  /** Whether the activity carries its own theme built from the app's colour scheme. */
  readonly themed: boolean;
  readonly backgroundImage?: ImageDescription;
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
}

/** How a linked activity's button looks on a dashboard. */
export interface ButtonDescription {
  readonly label: string;
  readonly secondText: string;
  readonly spans: readonly [number, number];
  readonly tile: { readonly columns: number; readonly cells: number };
  readonly margin: readonly [number, number, number, number];
  readonly border: {
    readonly color: number;
    readonly width: number;
    readonly style: 'solid' | 'none';
    readonly radius: number;
  };
  readonly cardColor: number;
  readonly labelStyle?: TextStyle;
  readonly secondStyle?: TextStyle;
  readonly contentColor: number;
  readonly iconStyle: { readonly color: number; readonly opacity: number; readonly size: number };
  readonly image?: ImageDescription;
}

export interface DashboardDescription extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly columns: number;
  /** Linked activities in button order, each with its button on this dashboard. */
  readonly links: readonly { readonly route: string; readonly button: ButtonDescription }[];
}

export interface GalleryDescription extends ActivityCommon {
  readonly kind: 'gallery';
  readonly columns: number;
  readonly pictures: readonly PictureDescription[];
}

export interface AboutDescription extends ActivityCommon {
  readonly kind: 'about';
  readonly aboutText: string;
  readonly developerPageUrl: string;
  readonly privacyPolicy: string;
  readonly contactUrl: string;
}

export type ActivityDescription = DashboardDescription | GalleryDescription | AboutDescription;

export type DrawerEntryDescription =
  | { readonly route: string }
  | {
      readonly divider: true;
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface AppDescription {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly reachabilityHost: string;
  readonly startRoute: string;
  readonly interstitialIntervalMs: number;
  readonly theme: ThemeConfig;
  /** The web app's icons, made from the app icon; empty when the app has none. */
  readonly webIcons: readonly WebIcon[];
  /** BCP 47 tag of the app's texts (app.json's, or guessed from their script). */
  readonly language: string;
  /** In route-table order. */
  readonly activities: readonly ActivityDescription[];
  readonly drawer: {
    readonly title: string;
    readonly subtitle: string;
    readonly headerImage?: ImageDescription;
    readonly items: readonly DrawerEntryDescription[];
  };
  readonly ads: {
    readonly interstitial: readonly string[];
    readonly banner: readonly string[];
    readonly other: readonly string[];
  };
  readonly stats: { readonly baseUrl: string; readonly appId: string; readonly enabled: boolean };
  readonly rateApp: {
    readonly enabled: boolean;
    readonly minDays: number;
    readonly remindDays: number;
    readonly message: string;
  };
  readonly reportingUserId: string;
  /** Which service receives the analytics events. */
  readonly analyticsService: 'flurry' | 'firebase' | 'none';
  readonly features: FeatureSwitches;
}

/** Names of the build settings that carry the app's secrets; their values are never in a file. */
export const SECRET_SETTINGS = {
  statsSigningKey: 'VITE_STATS_SIGNING_KEY',
  flurryApiKeyAndroid: 'VITE_FLURRY_API_KEY_ANDROID',
  flurryApiKeyIos: 'VITE_FLURRY_API_KEY_IOS',
  sentryDsn: 'VITE_SENTRY_DSN',
} as const;
