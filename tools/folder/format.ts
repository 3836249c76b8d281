/**
 * The app folder's description file (app.json) as the schema admits it: optional fields are
 * optional here too, and defaults are filled in when the folder is resolved.
 */

/** "#RRGGBB" or "#AARRGGBB". */
export type Colour = string;
/** A path relative to the app folder. */
export type ImagePath = string;

export type IconJson =
  | string
  | { readonly name: string; readonly mirrorInRtl?: boolean }
  | { readonly codePoint: number; readonly fontFamily?: string; readonly mirrorInRtl?: boolean };

export interface TextStyleJson {
  readonly fontFamily?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontSize: number;
  readonly color: Colour;
}

export interface ButtonLookJson {
  readonly margin?: number | readonly [number, number, number, number];
  readonly border?: {
    readonly color?: Colour;
    readonly width?: number;
    readonly style?: 'solid' | 'none';
    readonly radius?: number;
  };
  readonly cardColor?: Colour;
  readonly contentColor?: Colour;
  readonly labelStyle?: TextStyleJson;
  readonly secondStyle?: TextStyleJson;
  readonly iconStyle?: { readonly color: Colour; readonly opacity: number; readonly size: number };
  readonly tile?: { readonly columns: number; readonly cells: number };
  readonly image?: ImagePath;
}

export interface LinkJson extends ButtonLookJson {
  readonly route: string;
  readonly label?: string;
  readonly secondText?: string;
}

interface ActivityJsonBase {
  readonly route: string;
  readonly title?: string;
  readonly icon?: IconJson;
  readonly searchType?: 'none' | 'activityTags';
  readonly subtitle?: string;
  readonly navigationButton?: 'drawer' | 'none' | 'backButton' | 'null';
  readonly extraActions?: readonly {
    readonly icon: IconJson;
    readonly tooltip: string;
    readonly route?: string;
  }[];
  readonly activityTheme?: boolean;
  readonly backgroundImage?: ImagePath;
  readonly showBanner?: boolean;
  readonly bannerAdKinds?: readonly string[];
  readonly interstitialAdKinds?: readonly string[];
}

export interface DashboardJson extends ActivityJsonBase {
  readonly kind: 'dashboard';
  readonly columns?: number;
  readonly buttonStyle?: ButtonLookJson;
  readonly links: readonly LinkJson[];
}

export interface GalleryPicturesJson {
  /** A folder under pictures/, or a path of folders ("beach/sunsets"). */
  readonly folder?: string;
  /** Also the pictures of the folders inside it, each after the folder's own, in name order. */
  readonly includeSubfolders?: boolean;
  readonly order?: 'name' | 'nameDescending' | readonly string[];
  readonly titles?: Readonly<Record<string, string>>;
}

export interface GalleryJson extends ActivityJsonBase {
  readonly kind: 'gallery';
  readonly title: string;
  readonly columns?: number;
  readonly pictures?: GalleryPicturesJson;
}

export interface AboutJson extends ActivityJsonBase {
  readonly kind: 'about';
  readonly aboutText?: string;
  readonly developerPageUrl?: string;
  readonly privacyPolicy?: string;
  readonly contactUrl?: string;
}

export type ActivityJson = DashboardJson | GalleryJson | AboutJson;

export type DrawerItemJson =
  | string
  | {
      readonly divider: true;
      readonly height?: number;
      readonly thickness?: number;
      readonly indent?: number;
    };

export interface ThemeJson {
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
  readonly brightness: 'light' | 'dark';
}

export interface AppJson {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion?: string;
  readonly projectId: string;
  readonly reachabilityHost?: string;
  readonly startRoute: string;
  readonly appIcon?: ImagePath;
  readonly splashImage?: ImagePath;
  /** BCP 47 tag of the app's texts; guessed from their script when absent. */
  readonly language?: string;
  /** How PNG photographs are packaged smaller: "lossless" (still PNG) or "webp" (high quality). */
  readonly optimize?: 'lossless' | 'webp';
  readonly theme: ThemeJson;
  readonly activities: readonly ActivityJson[];
  readonly drawer?: {
    readonly title?: string;
    readonly subtitle?: string;
    readonly headerImage?: ImagePath;
    readonly items?: readonly DrawerItemJson[];
  };
  readonly ads?: {
    readonly admob?: { readonly androidAppId: string; readonly iosAppId: string };
    readonly interstitialUnits?: readonly string[];
    readonly bannerUnits?: readonly string[];
    readonly otherUnits?: readonly string[];
    readonly interstitialIntervalMs?: number;
  };
  readonly stats?: { readonly baseUrl: string; readonly appId: string; readonly enabled?: boolean };
  readonly rateApp?: {
    readonly enabled?: boolean;
    readonly minDays?: number;
    readonly remindDays?: number;
    readonly message?: string;
  };
  readonly errorReporting?: { readonly userId?: string };
  readonly analytics?: { readonly service?: AnalyticsServiceName };
  readonly usageDescriptions?: { readonly photoLibraryAdd?: string; readonly tracking?: string };
  readonly features?: {
    readonly favourites?: boolean;
    readonly wallpaperPreview?: boolean;
    readonly pictureSearch?: boolean;
    readonly screenAddresses?: boolean;
  };
}

/** Which service receives the analytics events. */
export type AnalyticsServiceName = 'flurry' | 'firebase' | 'none';

/**
 * What is left of an app.json with schema errors once every wrong value is taken out: what
 * remains has the form the schema asks for, but anything may be missing.
 */
export type Loose<T> = T extends readonly (infer E)[]
  ? readonly (Loose<E> | undefined)[]
  : T extends object
    ? { readonly [K in keyof T]?: Loose<T[K]> }
    : T;
