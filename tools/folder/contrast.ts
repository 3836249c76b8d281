/**
 * Warnings for text that WCAG AA would find too faint on what the screens draw it on: every pair
 * of a text (or icon) colour and the colour under it that comes from the folder, each with where
 * it is drawn, and a word where a text sits on a picture, whose contrast cannot be known.
 */
import { inAppJson, type Problems } from '../problems';
import { contrastRatio, over, parseColour } from './colours';
import type {
  AppJson,
  ButtonLookJson,
  DashboardJson,
  Loose,
  TextStyleJson,
  ThemeJson,
} from './format';

/** WCAG AA's least contrast of normal text, large text (24 px, or 18.66 px bold) and icons. */
const MINIMUM = { text: 4.5, 'large text': 3, icons: 3 } as const;
type Kind = keyof typeof MINIMUM;
const WHITE = 0xffffffff;
/** The app bar is the primary colour at this opacity over the screen. */
const APP_BAR_OPACITY = 0xcc;

type Theme = Loose<ThemeJson>;
type Place = (string | number)[];

interface Pair {
  /** The field to fix, in app.json. */
  readonly where: Place;
  readonly text: string;
  /** What the text is drawn on, in words with its colour ("on the card colour #FFFFFF"). */
  readonly on: string;
  readonly fg: number;
  /** Opaque colour under the text. */
  readonly bg: number;
  readonly kind: Kind;
  /** Where the screens draw it. */
  readonly drawn: string;
}

function warnIfFaint(pair: Pair, problems: Problems): void {
  const ratio = contrastRatio(pair.fg, pair.bg);
  const minimum = MINIMUM[pair.kind];
  if (ratio >= minimum) return;
  problems.warning(
    inAppJson(...pair.where),
    `${pair.text} ${pair.on} has a contrast of ${ratio.toFixed(2)}:1, below the ${minimum}:1 that WCAG AA asks of ${pair.kind} (drawn for ${pair.drawn}).`,
  );
}

/** Text and the theme colour it is drawn on, and what draws them. */
const THEME_PAIRS: readonly (readonly [keyof ThemeJson, keyof ThemeJson, string])[] = [
  ['onPrimary', 'primary', 'the message after a wallpaper is set'],
  [
    'onSecondary',
    'secondary',
    `the viewer's "SET AS WALLPAPER" button and the crop screen's buttons`,
  ],
  ['onSurface', 'surface', "the gallery's message panel"],
  ['onBackground', 'background', "the drawer's entries and search results"],
  ['onError', 'error', 'the message when a wallpaper could not be set'],
  ['primary', 'background', "the rate prompt's answers"],
  ['primary', 'surface', `"Try again" in the gallery's message panel`],
  ['onSurface', 'background', "the about page's texts"],
];

function themePairs(app: Loose<AppJson>, theme: Theme, problems: Problems): void {
  const base = over(parseColour(theme.background!), WHITE);
  const colour = (key: keyof ThemeJson) => {
    const text = theme[key];
    return text === undefined ? undefined : over(parseColour(text), base);
  };
  for (const [text, back, drawn] of THEME_PAIRS) {
    const [fg, bg] = [theme[text], colour(back)];
    if (fg === undefined || bg === undefined) continue;
    if (text === 'onSurface' && back === 'background' && !hasPlainAboutPage(app)) continue;
    warnIfFaint(
      {
        where: ['theme', text],
        text: fg,
        on: `on ${back} ${theme[back]}`,
        fg: parseColour(fg),
        bg,
        kind: 'text',
        drawn,
      },
      problems,
    );
  }
  if (theme.primary !== undefined) {
    // The app bar's title (Lato 20 px bold: large text) and icons are white on it.
    const bar = over(withAlpha(parseColour(theme.primary), APP_BAR_OPACITY), base);
    warnIfFaint(
      {
        where: ['theme', 'primary'],
        text: '#FFFFFF',
        on: `on primary ${theme.primary} (the app bar, at 80 % opacity over the background)`,
        fg: WHITE,
        bg: bar,
        kind: 'large text',
        drawn: "the app bar's title and icons",
      },
      problems,
    );
  }
}

const hasPlainAboutPage = (app: Loose<AppJson>) =>
  app.activities?.some((a) => a?.kind === 'about' && a.backgroundImage === undefined) ?? false;

const withAlpha = (argb: number, alpha: number) => ((alpha << 24) | (argb & 0xffffff)) >>> 0;
const alphaOf = (argb: number) => argb >>> 24;

function drawerPairs(app: Loose<AppJson>, theme: Theme, problems: Problems): void {
  const used = app.activities?.some((a) => a?.navigationButton === 'drawer');
  if (!used || !theme.background) return;
  const base = over(parseColour(theme.background), WHITE);
  if (theme.primaryVariant !== undefined) {
    warnIfFaint(
      {
        where: ['theme', 'primaryVariant'],
        text: theme.primaryVariant,
        on: `on background ${theme.background}`,
        fg: parseColour(theme.primaryVariant),
        bg: base,
        kind: 'icons',
        drawn: "the drawer's About icon",
      },
      problems,
    );
  }
  // The header's title and subtitle are the primary text colour on the primary colour.
  const headerText = theme.brightness === 'dark' ? 'onSurface' : 'onPrimary';
  const fg = theme[headerText];
  if (app.drawer?.headerImage !== undefined) {
    problems.warning(
      inAppJson('drawer', 'headerImage'),
      `the drawer's title is drawn on this picture, in ${headerText}${fg ? ` ${fg}` : ''}; its contrast cannot be known, so look at it on a phone.`,
    );
    return;
  }
  if (theme.brightness === 'dark' && fg !== undefined && theme.primary !== undefined) {
    warnIfFaint(
      {
        where: ['theme', headerText],
        text: fg,
        on: `on primary ${theme.primary}`,
        fg: parseColour(fg),
        bg: over(parseColour(theme.primary), base),
        kind: 'text',
        drawn: "the drawer header's title, in a dark theme",
      },
      problems,
    );
  }
}

/** Large text in WCAG's sense: 24 px, or 18.66 px when bold. */
const isLarge = (style: Loose<TextStyleJson> | undefined, fallbackSize: number) => {
  const size = style?.fontSize ?? fallbackSize;
  return size >= 24 || (size >= 18.66 && (style?.fontWeight ?? 400) >= 700);
};

/** The fields of a button's look, with the place each value was written. */
function lookField<K extends keyof ButtonLookJson>(
  dashboard: Loose<DashboardJson>,
  index: number,
  k: number,
  key: K,
): { value: Loose<ButtonLookJson>[K]; where: Place } | undefined {
  const link = dashboard.links?.[k];
  if (link?.[key] !== undefined)
    return { value: link[key], where: ['activities', index, 'links', k, key] };
  const shared = dashboard.buttonStyle?.[key];
  if (shared !== undefined)
    return { value: shared, where: ['activities', index, 'buttonStyle', key] };
  return undefined;
}

/** The dashboard buttons' label and second text on their card (or their picture). */
function buttonPairs(app: Loose<AppJson>, theme: Theme, problems: Problems): void {
  if (!theme.background || !theme.surface || !theme.onSurface) return;
  const background = over(parseColour(theme.background), WHITE);
  app.activities?.forEach((a, i) => {
    if (a?.kind !== 'dashboard') return;
    a.links?.forEach((link, k) => {
      if (!link) return;
      const card = lookField(a, i, k, 'cardColor');
      const content = lookField(a, i, k, 'contentColor');
      const image = lookField(a, i, k, 'image');
      const cardColour = parseColour(card?.value ?? theme.surface!);
      const contentColour = content?.value === undefined ? 0 : parseColour(content.value);
      const texts = [
        { key: 'labelStyle' as const, words: 'labels', shown: true, size: 20 },
        { key: 'secondStyle' as const, words: 'second texts', shown: !!link.secondText, size: 14 },
      ];
      for (const t of texts) {
        if (!t.shown) continue;
        const style = lookField(a, i, k, t.key);
        const colour = style?.value?.color;
        const fg = colour ?? theme.onSurface!;
        const where: Place =
          colour !== undefined
            ? [...style!.where, 'color']
            : (card?.where ?? ['theme', 'onSurface']);
        const drawn = `the ${t.words} of the dashboard's buttons (activities[${i}])`;
        // What is under the text, from the top: content colour, picture, card, screen.
        let under: number | 'picture' | 'screen picture';
        let on: string;
        if (alphaOf(contentColour) === 0xff) {
          under = contentColour;
          on = `on the content colour ${content!.value}`;
        } else if (image) {
          under = 'picture';
          on = '';
        } else if (alphaOf(cardColour) < 0xff && a.backgroundImage !== undefined) {
          under = 'screen picture';
          on = '';
        } else {
          under = over(contentColour, over(cardColour, background));
          on = `on the card colour ${card?.value ?? theme.surface}`;
        }
        if (typeof under === 'number') {
          const kind = isLarge(style?.value, t.size) ? 'large text' : 'text';
          warnIfFaint(
            { where, text: fg, on, fg: parseColour(fg), bg: under, kind, drawn },
            problems,
          );
          continue;
        }
        const below =
          under === 'picture'
            ? `the button's picture ${image!.value}`
            : `a see-through card colour (${card?.value ?? theme.surface}) over the screen's picture ${a.backgroundImage}`;
        problems.warning(
          inAppJson(...(under === 'picture' ? image!.where : (card?.where ?? where))),
          `the ${t.words} of the dashboard's buttons (activities[${i}]), in ${fg}, are drawn on ${below}; their contrast cannot be known, so look at them on a phone (an opaque content colour would make it certain).`,
        );
      }
    });
  });
}

/** The about page's texts straight on its picture. */
function aboutOnPicture(app: Loose<AppJson>, problems: Problems): void {
  app.activities?.forEach((a, i) => {
    if (a?.kind !== 'about' || a.backgroundImage === undefined) return;
    problems.warning(
      inAppJson('activities', i, 'backgroundImage'),
      `the about page's texts are drawn on this picture, darkened; their contrast cannot be known, so look at them on a phone.`,
    );
  });
}

export function checkContrast(app: Loose<AppJson>, problems: Problems): void {
  const theme = app.theme;
  if (!theme?.background) return;
  const before = problems.list.length;
  themePairs(app, theme, problems);
  drawerPairs(app, theme, problems);
  buttonPairs(app, theme, problems);
  aboutOnPicture(app, problems);
  // A look every button shares is one warning, not one per button.
  const seen = new Set<string>();
  const found = problems.list.splice(before);
  for (const p of found) {
    const key = `${p.where} ${p.message}`;
    if (!seen.has(key)) problems.list.push(p);
    seen.add(key);
  }
}
