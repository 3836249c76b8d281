/**
 * Checks an app description beyond what the schema can say: routes and every reference to them,
 * font families, icon names and the ad settings the native apps need. Works on what the schema
 * left usable, so one wrong field hides none of these.
 */
import { FONT_FAMILIES, getFont } from '../shell';
import { inAppJson, type Problems } from '../problems';
import type { AppJson, ButtonLookJson, IconJson, Loose, TextStyleJson } from './format';
import { resolveIcon } from './icons';
import { checkContrast } from './contrast';

const ABOUT_ROUTE = '/about';
/** The Favourites screen's own route, while the app has favourites. */
const FAVOURITES_ROUTE = '/favourites';

type LooseApp = Loose<AppJson>;

function checkRoutes(app: LooseApp, problems: Problems): void {
  const routes = new Map<string, number>();
  app.activities?.forEach((a, i) => {
    if (a?.route === undefined) return;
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
    if (a.route === FAVOURITES_ROUTE && app.features?.favourites !== false) {
      problems.error(
        inAppJson('activities', i, 'route'),
        `"${FAVOURITES_ROUTE}" is kept for the Favourites screen (or set "features.favourites" to false).`,
      );
    }
  });
}

/**
 * Routes written for activities, also those the schema refused (an activity with a wrong route
 * is already reported; a link to it is not a second fault).
 */
export function writtenRoutes(data: unknown): Set<string> {
  const activities = (data as { activities?: unknown } | null)?.activities;
  const routes = new Set<string>();
  if (!Array.isArray(activities)) return routes;
  for (const a of activities as unknown[]) {
    const route = (a as { route?: unknown } | null)?.route;
    if (typeof route === 'string') routes.add(route);
  }
  return routes;
}

function checkReferences(app: LooseApp, routes: ReadonlySet<string>, problems: Problems): void {
  const mustExist = (route: string | undefined, ...where: (string | number)[]) => {
    if (route !== undefined && !routes.has(route))
      problems.error(inAppJson(...where), `"${route}" is the route of no activity.`);
  };
  mustExist(app.startRoute, 'startRoute');
  app.activities?.forEach((a, i) => {
    a?.extraActions?.forEach((action, k) =>
      mustExist(action?.route, 'activities', i, 'extraActions', k, 'route'),
    );
    if (a?.kind !== 'dashboard') return;
    const linked = new Set<string>();
    a.links?.forEach((link, k) => {
      if (link?.route === undefined) return;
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
  icon: Loose<IconJson> | undefined,
  problems: Problems,
  ...where: (string | number)[]
): void {
  if (icon === undefined) return;
  if (typeof icon !== 'string' && !('name' in icon && icon.name) && !('codePoint' in icon)) return;
  const resolved = resolveIcon(icon as IconJson);
  if (typeof resolved === 'string') problems.error(inAppJson(...where), resolved);
}

const quotedList = (names: readonly string[]) =>
  names.length < 2
    ? names.map((n) => `"${n}"`).join('')
    : `${names
        .slice(0, -1)
        .map((n) => `"${n}"`)
        .join(', ')} and "${names[names.length - 1]}"`;

function checkFont(
  style: Loose<TextStyleJson> | undefined,
  problems: Problems,
  ...where: (string | number)[]
): void {
  if (!style?.fontFamily) return;
  try {
    getFont(style.fontFamily, { fontSize: 14, fontWeight: 400, fontStyle: 'normal', color: 0 });
  } catch (error) {
    // The catalogue's own words, as the app would fail with them at launch, and what it holds.
    const message = (error as Error).message.replace(/\.$/, '');
    problems.error(
      inAppJson(...where, 'fontFamily'),
      `${message}; the font catalogue has ${quotedList(FONT_FAMILIES)}.`,
    );
  }
}

function checkButton(
  look: Loose<ButtonLookJson> | undefined,
  columns: number,
  problems: Problems,
  ...where: (string | number)[]
): void {
  if (!look) return;
  checkFont(look.labelStyle, problems, ...where, 'labelStyle');
  checkFont(look.secondStyle, problems, ...where, 'secondStyle');
  if (look.tile?.columns !== undefined && look.tile.columns > columns) {
    problems.error(
      inAppJson(...where, 'tile', 'columns'),
      `is ${look.tile.columns}, but the dashboard has only ${columns} column${columns === 1 ? '' : 's'}.`,
    );
  }
}

function checkLooks(app: LooseApp, problems: Problems): void {
  app.activities?.forEach((a, i) => {
    if (!a) return;
    checkIcon(a.icon, problems, 'activities', i, 'icon');
    a.extraActions?.forEach((action, k) =>
      checkIcon(action?.icon, problems, 'activities', i, 'extraActions', k, 'icon'),
    );
    if (a.kind !== 'dashboard') return;
    const columns = a.columns ?? 2;
    checkButton(a.buttonStyle, columns, problems, 'activities', i, 'buttonStyle');
    a.links?.forEach((link, k) =>
      checkButton(link, columns, problems, 'activities', i, 'links', k),
    );
  });
}

function checkAds(app: LooseApp, problems: Problems, broken: RuleContext['broken']): void {
  const ads = app.ads;
  const units = [
    ...(ads?.interstitialUnits ?? []),
    ...(ads?.bannerUnits ?? []),
    ...(ads?.otherUnits ?? []),
  ];
  if (units.length && !ads?.admob && !broken('ads', 'admob')) {
    problems.error(
      inAppJson('ads'),
      'ad units are given but not "admob" with the AdMob application ids the native apps must declare.',
    );
  }
}

export interface RuleContext {
  /** Routes written in the file, also those the schema refused. */
  readonly routes?: ReadonlySet<string>;
  /** Whether the schema took out the value at this place. */
  readonly broken: (...parts: (string | number)[]) => boolean;
}

/** Every rule the description breaks, in the order of the file. */
export function checkRules(
  app: LooseApp,
  problems: Problems,
  context: RuleContext = { broken: () => false },
): void {
  checkRoutes(app, problems);
  checkReferences(app, context.routes ?? writtenRoutes(app), problems);
  checkLooks(app, problems);
  checkAds(app, problems, context.broken);
  checkContrast(app, problems);
}
