import { describe, expect, it } from 'vitest';
import { TEST_SCHEME } from './testing';
import {
  activityTheme,
  appTheme,
  drawerTheme,
  estimateBrightness,
  recolor,
  themeFromScheme,
} from './theme';
import { themeCssVars } from './theme-css';
import { getFont } from './fonts';

const scheme = TEST_SCHEME;

describe('estimated brightness', () => {
  it.each([
    ['white', 0xffffffff, 'light'],
    ['black', 0xff000000, 'dark'],
    ['dark teal', 0xff00695c, 'dark'],
    ['amber', 0xffffab00, 'light'],
    ['pale teal', 0xffe0f2f1, 'light'],
    ['deep pink', 0xffcf298e, 'dark'],
  ] as const)('%s counts as %s', (_name, color, expected) => {
    expect(estimateBrightness(color)).toBe(expected);
  });
});

describe('themeFromScheme', () => {
  it('uses primary in a light scheme', () => {
    const t = themeFromScheme(scheme);
    expect(t.primaryColor).toBe(scheme.primary);
    expect(t.indicatorColor).toBe(scheme.onPrimary);
    expect(t.applyElevationOverlayColor).toBe(false);
    // onSurface at 12 %.
    expect(t.dividerColor).toBe(0x1f212121);
    expect(t.accentColorBrightness).toBe('light');
  });

  it('uses the surface in a dark scheme and turns elevation overlays on', () => {
    const t = themeFromScheme({ ...scheme, brightness: 'dark' });
    expect(t.primaryColor).toBe(scheme.surface);
    expect(t.indicatorColor).toBe(scheme.onSurface);
    expect(t.applyElevationOverlayColor).toBe(true);
    expect(t.primaryColorBrightness).toBe('light');
  });
});

describe('app and activity themes', () => {
  const app = appTheme(scheme);

  it('sets Roboto 300 text styles coloured onBackground, keeping sizes when recoloured', () => {
    expect(app.textTheme.headline5).toEqual({
      fontFamily: 'Roboto',
      fontWeight: 300,
      fontStyle: 'normal',
      fontSize: 24,
      color: scheme.onBackground,
    });
    const red = recolor(app.textTheme, 0xffff0000);
    expect(red.headline5.fontSize).toBe(24);
    expect(red.overline).toMatchObject({ fontSize: 10, color: 0xffff0000 });
  });

  it('gives the app bar the primary colour at alpha 0xCC and a Lato 700 white title', () => {
    expect(app.appBarTheme?.backgroundColor).toBe(0xcc00695c);
    expect(app.appBarTheme?.titleTextStyle).toMatchObject({
      fontFamily: 'Lato',
      fontWeight: 700,
      fontSize: 20,
      color: 0xffffffff,
    });
    expect(app.appBarTheme?.actionsIconTheme.size).toBe(34);
  });

  it("draws cards in the scheme's surface with a primary-variant border", () => {
    expect(app.cardTheme).toEqual({
      color: 0xffe0f2f1,
      radius: 5,
      borderColor: 0xff003d33,
      borderWidth: 1,
    });
    const other = appTheme({ ...scheme, surface: 0xff102030, primaryVariant: 0xff405060 });
    expect(other.cardTheme).toMatchObject({ color: 0xff102030, borderColor: 0xff405060 });
  });

  it('recolours the activity theme from the app theme and keeps typography and app bar', () => {
    const dark = { ...scheme, brightness: 'dark' as const, onSurface: 0xff111111 };
    const t = activityTheme(app, dark);
    expect(t.primaryTextTheme.headline5).toMatchObject({ fontSize: 24, color: 0xff111111 });
    expect(t.primaryIconTheme).toEqual({ ...app.iconTheme, color: 0xff111111 });
    expect(t.appBarTheme).toBe(app.appBarTheme);
    expect(t.cardTheme).toBe(app.cardTheme);
  });

  it('gives the drawer only Headline 5 and Subtitle 1 in its primary text theme', () => {
    const d = drawerTheme(app);
    expect(Object.keys(d.primaryTextTheme).sort()).toEqual(['headline5', 'subtitle1']);
    // onBackground at 24 %.
    expect(d.dividerTheme).toEqual({ color: 0x3d1b1b1f, thickness: 0.75, indent: 15 });
  });

  it('exposes the theme as CSS custom properties', () => {
    const vars = themeCssVars(app);
    expect(vars['--color-primary']).toBe('rgba(0, 105, 92, 1)');
    expect(vars['--color-on-surface']).toBe('rgba(33, 33, 33, 1)');
    expect(vars['--text-headline5-size']).toBe('24px');
    expect(vars['--appbar-bg']).toBe('rgba(0, 105, 92, 0.8)');
  });
});

describe('font catalogue', () => {
  it('fails for an unknown family with its fixed message', () => {
    const base = { fontWeight: 400, fontStyle: 'normal' as const, fontSize: 14, color: 0 };
    expect(() => getFont('Comic', base)).toThrow("No font family by name 'Comic' was found.");
    expect(getFont('Lato', base).fontFamily).toBe('Lato');
  });
});
