import type { Argb } from './model';
import {
  TEXT_STYLE_NAMES,
  type Brightness,
  type IconThemeData,
  type PartialTextTheme,
  type TextStyle,
  type TextTheme,
  type Theme,
  type ThemeConfig,
} from './theme-model';
import { getFont } from './fonts';

const WHITE = 0xffffffff;

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(color: Argb): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** A colour counts as light when (L + 0.05)² exceeds 0.15. */
export function estimateBrightness(color: Argb): Brightness {
  const l = relativeLuminance(color);
  return (l + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

/** `color` with its alpha replaced by `opacity` (0..1). */
function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

const SIZES: Readonly<Record<(typeof TEXT_STYLE_NAMES)[number], number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** Font weight index 0..8 → CSS weight 100..900. */
const weightOf = (index: number): number => (index + 1) * 100;

function mapTheme<T extends PartialTextTheme>(theme: T, fn: (s: TextStyle) => TextStyle): T {
  const out: Record<string, TextStyle> = {};
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme[name];
    if (style) out[name] = fn(style);
  }
  return out as unknown as T;
}

/** Sets the colour of every style; sizes, weights and families are kept. */
export function recolor<T extends PartialTextTheme>(theme: T, color: Argb): T {
  return mapTheme(theme, (s) => ({ ...s, color }));
}

interface SchemeParts {
  primarySurface: Argb;
  onPrimarySurface: Argb;
}

/** The colours a theme uses for primary surfaces: the surface in a dark scheme, else primary. */
export function schemeParts(scheme: ThemeConfig): SchemeParts {
  const dark = scheme.brightness === 'dark';
  return {
    primarySurface: dark ? scheme.surface : scheme.primary,
    onPrimarySurface: dark ? scheme.onSurface : scheme.onPrimary,
  };
}

function defaultTextTheme(color: Argb): TextTheme {
  const out: Record<string, TextStyle> = {};
  for (const name of TEXT_STYLE_NAMES) {
    out[name] = {
      fontFamily: 'Roboto',
      fontWeight: 400,
      fontStyle: 'normal',
      fontSize: SIZES[name],
      color,
    };
  }
  return out as TextTheme;
}

/** The colour-derived fields of a theme, on top of the toolkit defaults. */
export function themeFromScheme(scheme: ThemeConfig): Theme {
  const dark = scheme.brightness === 'dark';
  const { primarySurface, onPrimarySurface } = schemeParts(scheme);
  const icon = (color: Argb): IconThemeData => ({ color, opacity: 1, size: 24 });
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface,
    applyElevationOverlayColor: dark,
    typography: 'material2018',
    textTheme: defaultTextTheme(scheme.onBackground),
    primaryTextTheme: defaultTextTheme(onPrimarySurface),
    accentTextTheme: defaultTextTheme(scheme.onSecondary),
    iconTheme: icon(scheme.onBackground),
    primaryIconTheme: icon(onPrimarySurface),
  };
}

function robotoSet(): TextTheme {
  const out: Record<string, TextStyle> = {};
  for (const name of TEXT_STYLE_NAMES) {
    out[name] = getFont('Roboto', {
      fontWeight: weightOf(2),
      fontStyle: 'normal',
      fontSize: SIZES[name],
      color: 0xff000000,
    });
  }
  return out as TextTheme;
}

/** The app-wide theme. */
export function appTheme(scheme: ThemeConfig): Theme {
  const base = themeFromScheme(scheme);
  const { onPrimarySurface } = schemeParts(scheme);
  const set = robotoSet();
  const icon = (color: Argb): IconThemeData => ({ color, opacity: 1, size: 20 });
  const appBarIcon: IconThemeData = { color: WHITE, opacity: 1, size: 34 };
  return {
    ...base,
    typography: 'material2018',
    textTheme: recolor(set, scheme.onBackground),
    primaryTextTheme: recolor(set, onPrimarySurface),
    accentTextTheme: recolor(set, scheme.onSecondary),
    iconTheme: icon(scheme.onBackground),
    primaryIconTheme: icon(onPrimarySurface),
    // Cards are the scheme's surface, outlined in its darker brand colour.
    cardTheme: {
      color: scheme.surface,
      radius: 5,
      borderColor: scheme.primaryVariant,
      borderWidth: 1,
    },
    appBarTheme: {
      brightness: 'light',
      backgroundColor: withOpacity(scheme.primary, 0xcc / 255),
      iconTheme: appBarIcon,
      actionsIconTheme: appBarIcon,
      titleTextStyle: getFont('Lato', {
        fontWeight: weightOf(6),
        fontStyle: 'normal',
        fontSize: 20,
        color: WHITE,
      }),
    },
  };
}

/** An activity's theme: the scheme's colours over the app theme, its text and icon themes recoloured. */
export function activityTheme(app: Theme, scheme: ThemeConfig): Theme {
  const derived = themeFromScheme(scheme);
  const { onPrimarySurface } = schemeParts(scheme);
  return {
    ...app,
    colorScheme: derived.colorScheme,
    brightness: derived.brightness,
    primaryColor: derived.primaryColor,
    primaryColorBrightness: derived.primaryColorBrightness,
    accentColor: derived.accentColor,
    accentColorBrightness: derived.accentColorBrightness,
    canvasColor: derived.canvasColor,
    scaffoldBackgroundColor: derived.scaffoldBackgroundColor,
    backgroundColor: derived.backgroundColor,
    dialogBackgroundColor: derived.dialogBackgroundColor,
    bottomAppBarColor: derived.bottomAppBarColor,
    cardColor: derived.cardColor,
    dividerColor: derived.dividerColor,
    errorColor: derived.errorColor,
    indicatorColor: derived.indicatorColor,
    applyElevationOverlayColor: derived.applyElevationOverlayColor,
    textTheme: recolor(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(app.textTheme, onPrimarySurface),
    accentTextTheme: recolor(app.textTheme, scheme.onSecondary),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface },
  };
}

/** The drawer's theme, derived from the theme it is opened in. */
export function drawerTheme(current: Theme): Theme {
  const base = themeFromScheme(current.colorScheme);
  const primary: Record<string, TextStyle> = {};
  for (const name of ['headline5', 'subtitle1'] as const) {
    const style = current.primaryTextTheme[name];
    if (style) primary[name] = { ...style };
  }
  return {
    ...base,
    typography: 'material2018',
    textTheme: mapTheme(current.textTheme, (s) => ({ ...s })),
    primaryTextTheme: primary,
    iconTheme: current.iconTheme,
    dividerTheme: {
      color: withOpacity(current.colorScheme.onBackground, 0.24),
      thickness: 0.75,
      indent: 15,
    },
  };
}

/** One style in another colour. */
export const recolorStyle = (style: TextStyle, color: Argb): TextStyle => ({ ...style, color });
