/** Theme records: the generated colour scheme and the themes derived from it. */

/** 32-bit ARGB colour. */
type Argb = number;

export type Brightness = 'light' | 'dark';

export interface ThemeConfig {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export interface TextStyle {
  readonly fontFamily: string;
  /** CSS weight 100..900 (index 0..8 → 100..900). */
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  /** Logical pixels. */
  readonly fontSize: number;
  readonly color: Argb;
}

export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export type TextTheme = { readonly [K in TextStyleName]: TextStyle };
export type PartialTextTheme = { readonly [K in TextStyleName]?: TextStyle };

export interface IconThemeData {
  readonly color: Argb;
  readonly opacity: number;
  /** Logical pixels. */
  readonly size: number;
}

export interface CardThemeData {
  readonly color: Argb;
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface AppBarThemeData {
  readonly brightness: Brightness;
  readonly backgroundColor?: Argb;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
}

export interface DividerThemeData {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface Theme {
  readonly colorScheme: ThemeConfig;
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly typography: 'material2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: PartialTextTheme;
  readonly accentTextTheme: PartialTextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme?: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
  readonly dividerTheme?: DividerThemeData;
}
