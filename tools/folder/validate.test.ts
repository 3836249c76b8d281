import { describe, expect, it } from 'vitest';
import { Problems } from '../problems';
import { changed, GALLERY, validApp } from '../testing/app-json';
import type { AppJson } from './format';
import { parseAppJson } from './load';
import { checkRules, writtenRoutes } from './rules';
import { checkSchema } from './schema';

/** Every problem found, as "where: message": the schema's, then the rules on what it left usable. */
function problemsOf(data: unknown): string[] {
  const schema = checkSchema(data);
  const problems = new Problems();
  problems.add(schema.problems);
  checkRules(schema.usable, problems, { routes: writtenRoutes(data), broken: schema.broken });
  return problems.list.map((p) => `${p.severity} ${p.where}: ${p.message}`);
}

const app = validApp();

describe('app.json validation', () => {
  it('accepts the small valid app with no problem', () => {
    expect(problemsOf(app)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    [
      'a missing title',
      changed(app, ['appTitle'], undefined),
      'app.json: the field "appTitle" is missing.',
    ],
    [
      'a colour in words',
      changed(app, ['theme', 'primary'], 'red'),
      'app.json theme.primary: "red" must be a colour written "#RRGGBB" or "#AARRGGBB".',
    ],
    [
      'zero columns',
      changed(app, ['activities', 0, 'columns'], 0),
      'app.json activities[0].columns: is 0, but must be at least 1.',
    ],
    [
      'an unknown activity kind',
      changed(app, ['activities', 1, 'kind'], 'blog'),
      'app.json activities[1]: the kind "blog" is not one of "dashboard", "gallery", "about".',
    ],
    [
      'an unknown navigation button',
      changed(app, ['activities', 0, 'navigationButton'], 'sideways'),
      'app.json activities[0].navigationButton: "sideways" is not allowed here; use "drawer", "none", "backButton", "null".',
    ],
    [
      'a misspelt field',
      changed(app, ['activities', 2, 'backgroundImg'], 'a.png'),
      'app.json activities[2]: "backgroundImg" is not a field here.',
    ],
    [
      'a route the route table cannot hold',
      changed(app, ['activities', 0, 'route'], '/my gallery'),
      'app.json activities[0].route: "/my gallery" must be "/" followed by up to 100 letters, digits, "_" or "-", which is all a route name can hold.',
    ],
    [
      'an about page elsewhere than /about',
      changed(app, ['activities', 3, 'route'], '/info'),
      'app.json activities[3].route: "/info" is not allowed here; use "/about".',
    ],
    [
      'a negative margin',
      changed(app, ['activities', 2, 'links', 0, 'margin'], -5),
      'app.json activities[2].links[0].margin: -5 must be a number of 0 to 200, or four of them: [left, top, right, bottom].',
    ],
    [
      'an image path leaving the folder',
      changed(app, ['activities', 2, 'backgroundImage'], '../secret.png'),
      'app.json activities[2].backgroundImage: "../secret.png" must be a relative path inside the app folder, like "images/background.png".',
    ],
    [
      'a script address for the contact link',
      changed(app, ['activities', 3, 'contactUrl'], 'javascript:alert(1)'),
      'app.json activities[3].contactUrl: "javascript:alert(1)" must be an https://, http://, mailto:, market:// or itms-apps:// address.',
    ],
    [
      'a malformed ad unit id',
      changed(app, ['ads'], { bannerUnits: ['banner-1'] }),
      'app.json ads.bannerUnits[0]: "banner-1" must be an AdMob ad unit id, like "ca-app-pub-3940256099942544/6300978111".',
    ],
  ])('refuses %s by the schema', (_, data, message) => {
    expect(problemsOf(data)[0]).toEqual(`error ${message}`);
  });

  it.each<[string, unknown, string]>([
    [
      'two activities on one route',
      changed(app, ['activities', 1, 'route'], GALLERY),
      `app.json activities[1].route: "${GALLERY}" is already the route of activities[0]; every activity needs its own.`,
    ],
    [
      "a gallery on the about page's route",
      changed(
        changed(validApp(), ['activities', 3], undefined) as AppJson,
        ['activities', 1, 'route'],
        '/about',
      ),
      'app.json activities[1].route: "/about" is kept for the about page.',
    ],
    [
      "a gallery on the Favourites screen's route",
      changed(app, ['activities', 1, 'route'], '/favourites'),
      'app.json activities[1].route: "/favourites" is kept for the Favourites screen (or set "features.favourites" to false).',
    ],
    [
      'a start route naming no activity',
      changed(app, ['startRoute'], '/nowhere'),
      'app.json startRoute: "/nowhere" is the route of no activity.',
    ],
    [
      'a link naming no activity',
      changed(app, ['activities', 2, 'links', 1, 'route'], '/gone'),
      'app.json activities[2].links[1].route: "/gone" is the route of no activity.',
    ],
    [
      'a drawer entry naming no activity',
      changed(app, ['drawer', 'items', 2], '/missing'),
      'app.json drawer.items[2]: "/missing" is the route of no activity.',
    ],
    [
      'an unknown font family',
      changed(app, ['activities', 2, 'buttonStyle'], {
        labelStyle: { fontFamily: 'Comic Sans', fontSize: 20, color: '#FFFFFF' },
      }),
      `app.json activities[2].buttonStyle.labelStyle.fontFamily: No font family by name 'Comic Sans' was found; the font catalogue has "Roboto" and "Lato".`,
    ],
    [
      'an unknown icon name',
      changed(app, ['activities', 0, 'icon'], 'unicorn'),
      'app.json activities[0].icon: "unicorn" is not a Font Awesome 5 Free Solid icon name (all are at https://fontawesome.com/v5/search?s=solid).',
    ],
    [
      'a misspelt icon name, with the names it may mean',
      changed(app, ['activities', 0, 'icon'], { name: 'imagess' }),
      'app.json activities[0].icon: "imagess" is not a Font Awesome 5 Free Solid icon name; the closest are "images", "image" (all are at https://fontawesome.com/v5/search?s=solid).',
    ],
    [
      'a button wider than its dashboard',
      changed(app, ['activities', 2, 'links', 0, 'tile'], { columns: 3, cells: 1 }),
      'app.json activities[2].links[0].tile.columns: is 3, but the dashboard has only 2 columns.',
    ],
    [
      'ad units without the AdMob application ids',
      changed(app, ['ads'], { bannerUnits: ['ca-app-pub-3940256099942544/6300978111'] }),
      'app.json ads: ad units are given but not "admob" with the AdMob application ids the native apps must declare.',
    ],
  ])('refuses %s', (_, data, message) => {
    expect(problemsOf(data)).toContain(`error ${message}`);
  });

  it('leaves "/favourites" to an activity of an app without favourites', () => {
    const renamed = changed(app, ['activities', 1, 'route'], '/favourites') as AppJson;
    const withoutFavourites = changed(renamed, ['features'], { favourites: false });
    expect(problemsOf(withoutFavourites).join('\n')).not.toMatch(/Favourites screen/);
  });

  it('lists every problem at once', () => {
    let broken = changed(app, ['startRoute'], '/nowhere') as AppJson;
    broken = changed(broken, ['activities', 2, 'links', 0, 'route'], '/gone') as AppJson;
    broken = changed(broken, ['activities', 0, 'icon'], 'unicorn') as AppJson;
    expect(problemsOf(broken)).toHaveLength(3);
  });

  it('checks the rules on what the schema errors leave, without blaming what they took out', () => {
    // A kind of activity that does not exist: the activity is refused whole, route and all.
    let broken = changed(app, ['activities', 1, 'kind'], 'blog') as AppJson;
    broken = changed(broken, ['activities', 0, 'columns'], 0) as AppJson; // refused
    broken = changed(broken, ['activities', 0, 'icon'], 'unicorn') as AppJson;
    broken = changed(broken, ['drawer', 'items', 2], '/missing') as AppJson;
    broken = changed(broken, ['ads'], {
      admob: { androidAppId: 'x', iosAppId: 'y' }, // refused, yet given
      bannerUnits: ['ca-app-pub-3940256099942544/6300978111'],
    }) as AppJson;
    expect(problemsOf(broken).map((p) => p.slice(0, p.indexOf(':')))).toEqual([
      'error app.json activities[0].columns',
      'error app.json activities[1]',
      'error app.json ads.admob.androidAppId',
      'error app.json ads.admob.iosAppId',
      // The dashboard's link to the refused gallery is no second fault.
      'error app.json drawer.items[2]',
      'error app.json activities[0].icon',
    ]);
  });

  it('warns of text colours below WCAG AA contrast, naming both colours, the ratio and what draws them', () => {
    const faint = changed(app, ['theme', 'onSecondary'], '#777777');
    expect(problemsOf(faint)).toEqual([
      `warning app.json theme.onSecondary: #777777 on secondary #03DAC6 has a contrast of 2.53:1, below the 4.5:1 that WCAG AA asks of text (drawn for the viewer's "SET AS WALLPAPER" button and the crop screen's buttons).`,
    ]);
    // A see-through text colour is judged as it shows over its background.
    const seeThrough = changed(app, ['theme', 'onSurface'], '#40000000');
    expect(problemsOf(seeThrough)[0]).toMatch(
      /^warning app\.json theme\.onSurface: #40000000 on surface/,
    );
  });

  const dashboard = (look: object, link: object = {}) =>
    changed(
      changed(app, ['activities', 2, 'buttonStyle'], look) as AppJson,
      ['activities', 2, 'links', 0],
      { route: GALLERY, ...link },
    ) as AppJson;
  const withDrawer = (theme: object, drawer: object = {}) =>
    changed(
      changed(changed(app, ['activities', 2, 'navigationButton'], 'drawer') as AppJson, ['theme'], {
        ...app.theme,
        ...theme,
      }) as AppJson,
      ['drawer'],
      { ...app.drawer, ...drawer },
    );
  it.each<[string, unknown, readonly string[]]>([
    [
      'white labels on a white card, once for every button that shares the look',
      dashboard({ cardColor: '#FFFFFF', labelStyle: { fontSize: 16, color: '#FFFFFF' } }),
      [
        "warning app.json activities[2].buttonStyle.labelStyle.color: #FFFFFF on the card colour #FFFFFF has a contrast of 1.00:1, below the 4.5:1 that WCAG AA asks of text (drawn for the labels of the dashboard's buttons (activities[2])).",
      ],
    ],
    [
      "a button's own second text on its content colour, large and bold",
      dashboard(
        {},
        {
          secondText: 'Sea',
          contentColor: '#FF03DAC6',
          secondStyle: { fontSize: 20, fontWeight: 700, color: '#FFFFFF' },
        },
      ),
      [
        "warning app.json activities[2].links[0].secondStyle.color: #FFFFFF on the content colour #FF03DAC6 has a contrast of 1.77:1, below the 3:1 that WCAG AA asks of large text (drawn for the second texts of the dashboard's buttons (activities[2])).",
      ],
    ],
    [
      "labels on the button's picture",
      dashboard({ image: 'images/tile.png' }),
      [
        "warning app.json activities[2].buttonStyle.image: the labels of the dashboard's buttons (activities[2]), in #000000, are drawn on the button's picture images/tile.png; their contrast cannot be known, so look at them on a phone (an opaque content colour would make it certain).",
      ],
    ],
    [
      'a light primary under the app bar\'s white title, and under "Try again"',
      changed(app, ['theme', 'primary'], '#FFEB3B'),
      [
        'warning app.json theme.onPrimary: #FFFFFF on primary #FFEB3B has a contrast of 1.22:1, below the 4.5:1 that WCAG AA asks of text (drawn for the message after a wallpaper is set).',
        `warning app.json theme.primary: #FFEB3B on background #FAFAFA has a contrast of 1.17:1, below the 4.5:1 that WCAG AA asks of text (drawn for the rate prompt's answers).`,
        `warning app.json theme.primary: #FFEB3B on surface #FFFFFF has a contrast of 1.22:1, below the 4.5:1 that WCAG AA asks of text (drawn for "Try again" in the gallery's message panel).`,
        "warning app.json theme.primary: #FFFFFF on primary #FFEB3B (the app bar, at 80 % opacity over the background) has a contrast of 1.19:1, below the 3:1 that WCAG AA asks of large text (drawn for the app bar's title and icons).",
      ],
    ],
    [
      "a dark theme's drawer header and its About icon",
      withDrawer({ brightness: 'dark', onSurface: '#6200EE', primaryVariant: '#EEEEEE' }),
      [
        "warning app.json theme.primaryVariant: #EEEEEE on background #FAFAFA has a contrast of 1.11:1, below the 3:1 that WCAG AA asks of icons (drawn for the drawer's About icon).",
        "warning app.json theme.onSurface: #6200EE on primary #6200EE has a contrast of 1.00:1, below the 4.5:1 that WCAG AA asks of text (drawn for the drawer header's title, in a dark theme).",
      ],
    ],
    [
      "the drawer's title on its picture",
      withDrawer({}, { headerImage: 'images/header.png' }),
      [
        "warning app.json drawer.headerImage: the drawer's title is drawn on this picture, in onPrimary #FFFFFF; its contrast cannot be known, so look at it on a phone.",
      ],
    ],
  ])('warns of %s', (_, data, warnings) => {
    expect(problemsOf(data)).toEqual(warnings);
  });

  it('places a JSON syntax error by line and column', () => {
    const problems = new Problems();
    expect(parseAppJson('{\n  "appTitle": "x",\n}', problems)).toBeUndefined();
    expect(problems.list).toEqual([
      {
        severity: 'error',
        where: 'app.json',
        message:
          'line 3, column 1: is not valid JSON: a field name in double quotes is expected here (a comma before a closing brace is not allowed).',
      },
    ]);
  });
});
