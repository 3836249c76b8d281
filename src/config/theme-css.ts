/** Themes as CSS: colours, font stacks and the custom properties a themed subtree reads. */
import type { Argb } from './model';
import { TEXT_STYLE_NAMES, type TextStyle, type Theme } from './theme-model';
import { schemeParts } from './theme';

/** CSS colour text for an ARGB value. */
export function cssColor(color: Argb): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${+a.toFixed(3)})`;
}

const CSS_NAMES: Readonly<Record<(typeof TEXT_STYLE_NAMES)[number], string>> = {
  headline1: 'headline1',
  headline2: 'headline2',
  headline3: 'headline3',
  headline4: 'headline4',
  headline5: 'headline5',
  headline6: 'headline6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/**
 * A catalogue family, then its metric-matched stand-in (fonts.css) that draws until the web face
 * has arrived, then Arabic.
 */
export const fontStack = (family: string): string =>
  `'${family}', '${family} fallback', 'Noto Sans Arabic', sans-serif`;

/** The theme as CSS custom properties, applied to the subtree it governs. */
export function themeCssVars(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const { primarySurface, onPrimarySurface } = schemeParts(s);
  const vars: Record<string, string> = {
    '--color-primary': cssColor(s.primary),
    '--color-primary-variant': cssColor(s.primaryVariant),
    '--color-secondary': cssColor(s.secondary),
    '--color-secondary-variant': cssColor(s.secondaryVariant),
    '--color-surface': cssColor(s.surface),
    '--color-background': cssColor(s.background),
    '--color-error': cssColor(s.error),
    '--color-on-primary': cssColor(s.onPrimary),
    '--color-on-secondary': cssColor(s.onSecondary),
    '--color-on-surface': cssColor(s.onSurface),
    '--color-on-background': cssColor(s.onBackground),
    '--color-on-error': cssColor(s.onError),
    '--color-divider': cssColor(theme.dividerColor),
    '--color-indicator': cssColor(theme.indicatorColor),
    '--color-primary-surface': cssColor(primarySurface),
    '--color-on-primary-surface': cssColor(onPrimarySurface),
    '--appbar-bg': cssColor(theme.appBarTheme?.backgroundColor ?? theme.primaryColor),
    '--icon-color': cssColor(theme.iconTheme.color),
    '--icon-size': `${theme.iconTheme.size}px`,
  };
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme.textTheme[name];
    const key = `--text-${CSS_NAMES[name]}`;
    vars[`${key}-size`] = `${style.fontSize}px`;
    vars[`${key}-weight`] = String(style.fontWeight);
    vars[`${key}-family`] = fontStack(style.fontFamily);
    vars[`${key}-color`] = cssColor(style.color);
  }
  return vars;
}

/** Inline CSS for one text style. */
export function textStyleCss(style: TextStyle): Record<string, string> {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontWeight: String(style.fontWeight),
    fontStyle: style.fontStyle,
    fontSize: `${style.fontSize}px`,
    color: cssColor(style.color),
  };
}
