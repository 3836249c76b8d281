/**
 * The configuration model: every record the generated app description is assembled into.
 * All records are immutable and shared by reference once assembled.
 */
import type { Theme, ThemeConfig, TextStyle } from './theme-model';

/** 32-bit ARGB colour, as an unsigned number 0..0xFFFFFFFF. */
export type Argb = number;

export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type SearchType = 'none' | 'activityTags';

/** A web-sized form of a decorative image; the shell shows the best one the screen and browser take. */
export interface ImageVariant {
  /** Asset path of the form. */
  readonly path: string;
  /** MIME type, e.g. "image/avif". */
  readonly type: string;
  /** Device pixels per CSS pixel it is sized for (1, 2, 2.25...). */
  readonly density: number;
}

export type KindName = 'DashboardActivity' | 'PhotoGalleryActivity' | 'AboutActivity';

/** An extra app bar action placed after Search; tapping it pushes `route` when set. */
export interface AppBarActionConfig {
  readonly icon: IconSpec;
  readonly tooltip: string;
  readonly route?: string;
}

/**
 * Configuration kept out of the start-up code and loaded on first use (a gallery's picture list is
 * most of the generated data, and the first screen shows none of it): every call answers the same
 * value; a failed load is forgotten, so the next call tries again.
 */
export type Loaded<T> = () => Promise<T>;

interface ActivityBase {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle: string;
  /** The words search finds it by; a gallery's are made from its picture titles, loaded with them. */
  readonly keywords: Loaded<readonly string[]>;
  /** "drawer", "none", "backButton"; any other text behaves like "backButton". */
  readonly navigationButton: string;
  readonly extraActions: readonly AppBarActionConfig[];
  readonly theme?: Theme;
  readonly backgroundImage?: string;
  /** Web-sized forms of `backgroundImage`, smallest first; absent where there are none. */
  readonly backgroundImageVariants?: readonly ImageVariant[];
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
}

export interface DashboardLink {
  readonly activityRoute: string;
  readonly dashboardRoute: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'DashboardActivity';
  readonly links: readonly DashboardLink[];
  readonly columns: number;
  /** The only mutable slot of the configuration: the built button list, filled on first display. */
  readonly buttonCache: { buttons?: readonly DashboardButton[] };
}

export type GridTileStyle = 'imageOnly';

export interface AssetImageSource {
  readonly assetPath: string;
}

export interface GalleryPicture {
  readonly image: AssetImageSource;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
  /** Pixel size of the stored file as displayed (after EXIF orientation). */
  readonly width: number;
  readonly height: number;
  /** Downscaled rendition used by grid tiles and as the viewer's placeholder. */
  readonly renditionPath: string;
}

export interface GalleryContent {
  /** The gallery's pictures in display order, the same list object every time. */
  readonly pictures: Loaded<readonly GalleryPicture[]>;
}

export interface PhotoGalleryActivity extends ActivityBase {
  readonly kind: 'PhotoGalleryActivity';
  readonly content: GalleryContent;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly firstFlag: boolean;
  readonly secondFlag: boolean;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'AboutActivity';
  readonly aboutText: string;
  readonly developerPageUrl: string;
  readonly privacyPolicy: string;
  readonly contactUrl: string;
}

export type ActivityConfig = DashboardActivity | PhotoGalleryActivity | AboutActivity;

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface DashboardButton {
  readonly key: symbol;
  readonly spans: readonly [number, number];
  readonly tile: { readonly columns: number; readonly cells: number };
  /** left, top, right, bottom */
  readonly margin: readonly [number, number, number, number];
  readonly shape: { readonly side: BorderSide; readonly radius: number };
  readonly cardColor: Argb;
  readonly label: string;
  readonly secondText: string;
  readonly labelStyle?: TextStyle;
  readonly secondStyle?: TextStyle;
  readonly contentColor: Argb;
  readonly iconStyle: IconStyle;
  /** Asset path of a picture filling the card behind its texts. */
  readonly image?: string;
  readonly imageVariants?: readonly ImageVariant[];
  readonly target: ActivityConfig;
}

export interface ActivityEntry {
  /** Dashboard route → how this activity is shown on that dashboard. */
  readonly buttons: ReadonlyMap<string, DashboardButton>;
  readonly activity: ActivityConfig;
}

export interface DrawerItem {
  readonly type: 'item';
  readonly activity: ActivityConfig;
  readonly firstFlag: boolean;
  readonly secondFlag: boolean;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  readonly title: string;
  readonly subtitle: string;
  readonly headerImage?: string;
  /** Web-sized forms of `headerImage`. */
  readonly headerImageVariants?: readonly ImageVariant[];
  /** Shared by every drawer instance so the list reopens where it was left. */
  readonly scrollPosition: { offset: number };
}

export interface AdUnitBase {
  readonly unitId: string;
}
export interface InterstitialAdUnit extends AdUnitBase {
  readonly type: 'interstitial';
  readonly firstFlag: boolean;
  readonly secondFlag: boolean;
}
export interface BannerAdUnit extends AdUnitBase {
  readonly type: 'banner';
}
export interface OtherAdUnit extends AdUnitBase {
  readonly type: 'other';
}
export type AdUnit = InterstitialAdUnit | BannerAdUnit | OtherAdUnit;

export interface StatsConfig {
  readonly baseUrl: string;
  readonly appId: string;
  /** Secret: never logged, shown or sent. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface ErrorReportingConfig {
  readonly reportingUserId: string;
  readonly dsn: string;
}

/** The shell's features beyond the core screens; each is on unless the app turns it off. */
export interface FeatureSwitches {
  /** The viewer's heart and the Favourites screen. */
  readonly favourites: boolean;
  /** The crop screen's Preview on a mock home and lock screen. */
  readonly wallpaperPreview: boolean;
  /** Search lists galleries and pictures whose titles match, below the activities. */
  readonly pictureSearch: boolean;
  /** The web app's address names the screen, so a reload or a shared link reopens it. */
  readonly screenAddresses: boolean;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly OtherAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly startRoute: string;
  readonly stats: StatsConfig;
  /** Secret. */
  readonly flurryApiKeyAndroid: string;
  /** Secret. */
  readonly flurryApiKeyIos: string;
  readonly rateApp: RateAppConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly projectId: string;
  /** Host probed to tell whether the network is back after a failure. */
  readonly reachabilityHost: string;
  readonly features: FeatureSwitches;
}

/** What the shell hands the generated description so it can build its themes and memoise its records. */
export interface ConfigBuilders {
  once<T>(make: () => T): () => T;
  appTheme(scheme: ThemeConfig): Theme;
  activityTheme(app: Theme, scheme: ThemeConfig): Theme;
  /** A build setting (environment); '' when unset. */
  setting(name: string): string;
  /** Memoises a loaded constant (a module of the generated data, and what is made from it). */
  onceLoaded<T>(load: () => Promise<T>): Loaded<T>;
}

/** The generated app description: parameterless memoised constants, forced by the assembly. */
export interface GeneratedApp {
  readonly activities: () => readonly ActivityEntry[];
  readonly appTheme: () => Theme;
  readonly interstitialAdUnits: () => readonly InterstitialAdUnit[];
  readonly bannerAdUnits: () => readonly BannerAdUnit[];
  readonly drawer: () => DrawerConfig;
  readonly otherAdUnits: () => readonly OtherAdUnit[];
  readonly stats: () => StatsConfig;
  readonly rateApp: () => RateAppConfig;
  readonly errorReporting: () => ErrorReportingConfig;
  readonly values: {
    readonly appTitle: string;
    readonly appVersion: string;
    readonly versionCode: number;
    readonly packageName: string;
    readonly builderVersion: string;
    readonly interstitialIntervalMs: number;
    readonly startRoute: string;
    readonly flurryApiKeyAndroid: string;
    readonly flurryApiKeyIos: string;
    readonly projectId: string;
    readonly reachabilityHost: string;
    /** Switches the app turned off or on; absent ones are on. */
    readonly features?: Partial<FeatureSwitches>;
  };
}

export type DefineApp = (builders: ConfigBuilders) => GeneratedApp;
