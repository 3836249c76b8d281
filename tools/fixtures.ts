/**
 * Fixture apps for end-to-end cases the demo cannot show, made from the demo's resolved
 * description so they reuse its prepared pictures.
 */
import type {
  ActivityDescription,
  AppDescription,
  DashboardDescription,
  GalleryDescription,
  PictureDescription,
} from './description';
import { hasLargeRendition, largeRenditionPathOf, renditionPathOf } from './layout';
import { solidIcons } from './folder/icons';

export interface Fixture {
  readonly name: string;
  readonly app: AppDescription;
  /** Build-relative paths of files that must exist but hold bytes that are no image. */
  readonly corruptFiles: readonly string[];
  /** Build settings (environment) of this fixture's build only. */
  readonly settings?: Readonly<Record<string, string>>;
  /** Files cut off halfway: `path` holds the first half of the prepared file `from`. */
  readonly truncatedFiles: readonly { readonly path: string; readonly from: string }[];
  /** Pictures drawn at their described size (smaller than any screen), with their renditions. */
  readonly smallPictures?: readonly PictureDescription[];
}

function parts(demo: AppDescription) {
  const galleries = demo.activities.filter((a): a is GalleryDescription => a.kind === 'gallery');
  const dashboard = demo.activities.find((a): a is DashboardDescription => a.kind === 'dashboard');
  const about = demo.activities.find((a) => a.kind === 'about');
  const [a, b] = galleries;
  if (!a || !b || !dashboard || !about)
    throw new Error(
      'The demo app has changed shape: fixtures need two galleries, a dashboard and an about page.',
    );
  return { a, b, dashboard, about };
}

/** The dashboard linking `galleries` in order, every button like the demo's first. */
function dashboardFor(
  dashboard: DashboardDescription,
  galleries: readonly GalleryDescription[],
): DashboardDescription {
  const look = dashboard.links[0]!.button;
  return {
    ...dashboard,
    links: galleries.map((g) => ({ route: g.route, button: { ...look, label: g.title } })),
  };
}

const icon = (name: string) => ({
  codePoint: solidIcons().get(name)!,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '@fortawesome/fontawesome-free',
  matchTextDirection: false,
});

/**
 * The demo with a drawer on the dashboard and an extra app bar action, which with Search,
 * Favourites and About makes four.
 */
function drawerApp(demo: AppDescription): AppDescription {
  const { a, b, dashboard, about } = parts(demo);
  const galleryA = { ...a, pictures: a.pictures.slice(0, 24) };
  const galleryB = { ...b, pictures: b.pictures.slice(0, 24) };
  const withDrawer: DashboardDescription = {
    ...dashboardFor(dashboard, [galleryA, galleryB]),
    navigationButton: 'drawer',
    extraActions: [{ icon: icon('share-alt'), tooltip: 'Share app', route: b.route }],
  };
  return { ...demo, activities: [galleryA, galleryB, withDrawer, about] };
}

const EMPTY_ROUTE = '/photogallery_1700000001_e0e0e0e0e0';
const SMALL_ROUTE = '/photogallery_1700000002_5a5a5a5a5a';
const BROKEN_PICTURE: PictureDescription = {
  assetPath: `downloaded_assets${SMALL_ROUTE}/file_1700000002345.jpg`,
  title: 'Broken picture',
  width: 1080,
  height: 1920,
};
/** A picture whose file and rendition end halfway, as after a broken copy. */
const cutOffPicture = (like: PictureDescription): PictureDescription => ({
  ...like,
  assetPath: `downloaded_assets${SMALL_ROUTE}/file_1700000002346.jpg`,
  title: 'Cut-off picture',
});

/** Smaller than any screen, so the viewer has to scale it up to contain and cover. */
const TINY_PICTURE: PictureDescription = {
  assetPath: `downloaded_assets${SMALL_ROUTE}/file_1700000002400.jpg`,
  title: 'Tiny picture',
  width: 200,
  height: 300,
};

/**
 * Three galleries on the dashboard: empty, small with an unreadable, a cut-off and a tiny
 * picture, and normal.
 */
function galleriesApp(demo: AppDescription): AppDescription {
  const { a, dashboard, about } = parts(demo);
  const small = [
    ...a.pictures.slice(0, 2),
    BROKEN_PICTURE,
    ...a.pictures.slice(2, 5),
    cutOffPicture(a.pictures[5]!),
    TINY_PICTURE,
  ];
  const galleries: GalleryDescription[] = [
    { ...a, route: EMPTY_ROUTE, title: 'Empty Album', pictures: [] },
    { ...a, route: SMALL_ROUTE, title: 'Small Album', pictures: small },
    a,
  ];
  const activities: ActivityDescription[] = [
    ...galleries,
    dashboardFor(dashboard, galleries),
    about,
  ];
  return {
    ...demo,
    activities,
    drawer: {
      ...demo.drawer,
      items: [
        { route: dashboard.route },
        { divider: true, height: 10, thickness: 1, indent: 15 },
        ...galleries.map((g) => ({ route: g.route })),
      ],
    },
  };
}

/** Interstitials may precede every move to a gallery. */
const INTERSTITIAL_KINDS = ['adMobInterstitial'];

/** The demo with small galleries that interstitials may precede: the ads tests' app. */
export function adsApp(demo: AppDescription): AppDescription {
  const { a, b, dashboard, about } = parts(demo);
  const galleries = [a, b].map((g) => ({
    ...g,
    pictures: g.pictures.slice(0, 12),
    interstitialAdKinds: INTERSTITIAL_KINDS,
  }));
  return { ...demo, activities: [...galleries, dashboardFor(dashboard, galleries), about] };
}

/**
 * The demo as an update may bring it: the first gallery's first picture removed, the rest shown
 * the other way round under new titles.
 */
function updatedApp(demo: AppDescription): AppDescription {
  const { a, b, dashboard, about } = parts(demo);
  const galleryA = {
    ...a,
    pictures: a.pictures
      .slice(1)
      .reverse()
      .map((p, i) => ({ ...p, title: `Updated ${i + 1}` })),
  };
  return { ...demo, activities: [galleryA, b, { ...dashboard }, about] };
}

/** The demo with every feature beyond the core screens turned off. */
function plainApp(demo: AppDescription): AppDescription {
  return {
    ...demo,
    features: {
      favourites: false,
      wallpaperPreview: false,
      pictureSearch: false,
      screenAddresses: false,
    },
  };
}

export function fixtures(demo: AppDescription): Fixture[] {
  const whole = parts(demo).a.pictures[5]!.assetPath;
  const cut = cutOffPicture(parts(demo).a.pictures[5]!).assetPath;
  return [
    { name: 'drawer', app: drawerApp(demo), corruptFiles: [], truncatedFiles: [] },
    {
      name: 'galleries',
      app: galleriesApp(demo),
      corruptFiles: [
        BROKEN_PICTURE.assetPath,
        renditionPathOf(BROKEN_PICTURE.assetPath),
        largeRenditionPathOf(BROKEN_PICTURE.assetPath),
      ],
      truncatedFiles: [
        { path: cut, from: whole },
        { path: renditionPathOf(cut), from: renditionPathOf(whole) },
        { path: largeRenditionPathOf(cut), from: largeRenditionPathOf(whole) },
      ],
      smallPictures: [TINY_PICTURE],
    },
    { name: 'ads', app: adsApp(demo), corruptFiles: [], truncatedFiles: [] },
    { name: 'update', app: updatedApp(demo), corruptFiles: [], truncatedFiles: [] },
    { name: 'plain', app: plainApp(demo), corruptFiles: [], truncatedFiles: [] },
    // The same app with every ad request failing.
    {
      name: 'ads-fail',
      app: adsApp(demo),
      corruptFiles: [],
      truncatedFiles: [],
      settings: { VITE_TEST_ADS: 'fail' },
    },
    // The same app where the ad network needs the user's consent (the EEA, the UK).
    {
      name: 'ads-consent',
      app: adsApp(demo),
      corruptFiles: [],
      truncatedFiles: [],
      settings: { VITE_TEST_CONSENT: 'required' },
    },
  ];
}

/**
 * The packaged files an app shows: pictures, renditions, decorative images with their forms, and
 * the web app's icons.
 */
export function filesOf(app: AppDescription): string[] {
  const files = new Set<string>();
  const image = (i: { assetPath: string; variants: readonly { path: string }[] } | undefined) => {
    if (!i) return;
    files.add(i.assetPath);
    for (const v of i.variants) files.add(v.path);
  };
  for (const a of app.activities) {
    image(a.backgroundImage);
    if (a.kind === 'gallery') {
      for (const p of a.pictures) {
        files.add(p.assetPath);
        files.add(renditionPathOf(p.assetPath));
        if (hasLargeRendition(p.width, p.height)) files.add(largeRenditionPathOf(p.assetPath));
      }
    }
    if (a.kind === 'dashboard') for (const l of a.links) image(l.button.image);
  }
  image(app.drawer.headerImage);
  for (const icon of app.webIcons) files.add(icon.path);
  return [...files];
}
