/**
 * Checks an app description beyond what the schema can say: routes and every reference to them,
 * font families, icon names, the ad settings the native apps need, and colour contrast.
 */
import { ABOUT_ROUTE, getFont } from '../shell';
import { inAppJson, type Problems } from '../problems';
import { AA_CONTRAST, contrastRatio, parseColour } from './colours';
import type { AppJson, ButtonLookJson, IconJson, TextStyleJson, ThemeJson } from './format';
import { resolveIcon } from './icons';

/** Text colour and the colour it is drawn on, as the themes pair them. */
const CONTRAST_PAIRS: readonly (readonly [keyof ThemeJson, keyof ThemeJson])[] = [
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onSurface', 'surface'],
  ['onBackground', 'background'],
  ['onError', 'error'],
  // Text buttons (a dialog's answers) are drawn in the primary colour on the dialog background.
  ['primary', 'background'],
];

function checkRoutes(app: AppJson, problems: Problems): Set<string> {
  const routes = new Map<string, number>();
  app.activities.forEach((a, i) => {
    const first = routes.get(a.route);
    if (first !== undefined) {
      problems.error(
        inAppJson('activities', i, 'route'),
        `"${a.route}" is already the route of activities[${first}]; every activity needs its own.`,
      );
    } else routes.set(a.route, i);
    if (a.kind !== 'about' && a.route === ABOUT_ROUTE) {
      problems.error(
        inAppJson('activities', i, 'route'),
        `"${ABOUT_ROUTE}" is kept for the about page.`,
      );
    }
  });
  return new Set(routes.keys());
}

function checkReferences(app: AppJson, routes: ReadonlySet<string>, problems: Problems): void {
  const mustExist = (route: string, ...where: (string | number)[]) => {
    if (!routes.has(route))
      problems.error(inAppJson(...where), `"${route}" is the route of no activity.`);
  };
  mustExist(app.startRoute, 'startRoute');
  app.activities.forEach((a, i) => {
    a.extraActions?.forEach((action, k) => {
      if (action.route !== undefined)
        mustExist(action.route, 'activities', i, 'extraActions', k, 'route');
    });
    if (a.kind !== 'dashboard') return;
    const linked = new Set<string>();
    a.links.forEach((link, k) => {
      mustExist(link.route, 'activities', i, 'links', k, 'route');
      if (linked.has(link.route)) {
        problems.error(
          inAppJson('activities', i, 'links', k, 'route'),
          `"${link.route}" is linked twice from this dashboard.`,
        );
      }
      linked.add(link.route);
    });
  });
  app.drawer?.items?.forEach((item, k) => {
    if (typeof item === 'string' && item !== 'divider') mustExist(item, 'drawer', 'items', k);
  });
}

function checkIcon(
  icon: IconJson | undefined,
  problems: Problems,
  ...where: (string | number)[]
): void {
  if (icon === undefined) return;
  const resolved = resolveIcon(icon);
  if (typeof resolved === 'string') problems.error(inAppJson(...where), resolved);
}

function checkFont(
  style: TextStyleJson | undefined,
  problems: Problems,
  ...where: (string | number)[]
): void {
  if (!style?.fontFamily) return;
  try {
    getFont(style.fontFamily, { fontSize: 14, fontWeight: 400, fontStyle: 'normal', color: 0 });
  } catch (error) {
    // The catalogue's own words, as the app would fail with them at launch.
    problems.error(inAppJson(...where, 'fontFamily'), (error as Error).message);
  }
}

function checkButton(
  look: ButtonLookJson | undefined,
  columns: number,
  problems: Problems,
  ...where: (string | number)[]
): void {
  if (!look) return;
  checkFont(look.labelStyle, problems, ...where, 'labelStyle');
  checkFont(look.secondStyle, problems, ...where, 'secondStyle');
  if (look.tile && look.tile.columns > columns) {
    problems.error(
      inAppJson(...where, 'tile', 'columns'),
      `is ${look.tile.columns}, but the dashboard has only ${columns} column${columns === 1 ? '' : 's'}.`,
    );
  }
}

function checkLooks(app: AppJson, problems: Problems): void {
  app.activities.forEach((a, i) => {
    checkIcon(a.icon, problems, 'activities', i, 'icon');
    a.extraActions?.forEach((action, k) =>
      checkIcon(action.icon, problems, 'activities', i, 'extraActions', k, 'icon'),
    );
    if (a.kind !== 'dashboard') return;
    const columns = a.columns ?? 2;
    checkButton(a.buttonStyle, columns, problems, 'activities', i, 'buttonStyle');
    a.links.forEach((link, k) => checkButton(link, columns, problems, 'activities', i, 'links', k));
  });
}

function checkAds(app: AppJson, problems: Problems): void {
  const ads = app.ads;
  const units = [
    ...(ads?.interstitialUnits ?? []),
    ...(ads?.bannerUnits ?? []),
    ...(ads?.otherUnits ?? []),
  ];
  if (units.length && !ads?.admob) {
    problems.error(
      inAppJson('ads'),
      'ad units are given but not "admob" with the AdMob application ids the native apps must declare.',
    );
  }
}

/** Warnings for text colours that WCAG AA would find too faint on their background. */
function checkContrast(theme: ThemeJson, problems: Problems): void {
  const base = parseColour(theme.background);
  for (const [text, back] of CONTRAST_PAIRS) {
    const ratio = contrastRatio(parseColour(theme[text]), parseColour(theme[back]), base);
    if (ratio < AA_CONTRAST) {
      problems.warning(
        inAppJson('theme', text),
        `${theme[text]} on ${back} ${theme[back]} has a contrast of ${ratio.toFixed(2)}:1, below the ${AA_CONTRAST}:1 that WCAG AA asks of text.`,
      );
    }
  }
}

/** Every rule the description breaks, in the order of the file. */
export function checkRules(app: AppJson, problems: Problems): void {
  const routes = checkRoutes(app, problems);
  checkReferences(app, routes, problems);
  checkLooks(app, problems);
  checkAds(app, problems);
  checkContrast(app.theme, problems);
}
