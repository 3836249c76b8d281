/**
 * The app description: what the builder knows about one app, in plain data. The generator turns it
 * into `src/generated/`; the asset maker reads the same pictures to draw them.
 */
import type {
  AppBarActionConfig,
  IconSpec,
  SearchType,
  TextStyle,
  ThemeConfig,
} from '../src/config/index';

export type { IconSpec, ThemeConfig };

/** How a demo picture is drawn; absent for pictures whose files come from elsewhere. */
export interface PictureArt {
  readonly seed: number;
  /** Big number drawn on the picture so screenshots tell pictures apart. */
  readonly label: string;
}

export interface PictureDescription {
  /** "downloaded_assets/<folder>/file_<13 digits>.<ext>" */
  readonly assetPath: string;
  readonly title: string;
  /** Size as displayed, i.e. after the EXIF orientation. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation the file is stored with (1 = upright, 3 = upside down, 6 = turned). */
  readonly orientation: 1 | 3 | 6;
  readonly art?: PictureArt;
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
  readonly backgroundImage?: string;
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

/** Names of the build settings that carry the app's secrets (never stored in the repository). */
export interface SecretSettings {
  readonly statsSigningKey: string;
  readonly flurryApiKeyAndroid: string;
  readonly flurryApiKeyIos: string;
  readonly sentryDsn: string;
}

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
  /** In route-table order. */
  readonly activities: readonly ActivityDescription[];
  readonly drawer: {
    readonly title: string;
    readonly subtitle: string;
    readonly headerImage?: string;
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
  readonly secrets: SecretSettings;
}
