/** Fixture apps for end-to-end cases the demo cannot show; they re-use the demo's pictures. */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppDescription, GalleryDescription, PictureDescription } from './description';
import { renditionPathOf } from './layout';
import {
  DASHBOARD_ROUTE,
  DRAWER_DIVIDER,
  GALLERY_A_NAME,
  GALLERY_A_ROUTE,
  GALLERY_B_NAME,
  GALLERY_B_ROUTE,
  demoApp,
  demoDashboard,
  demoGallery,
  solidIcon,
} from './demo/app';
import { demoPictures } from './demo/pictures';

export interface Fixture {
  readonly name: string;
  readonly app: () => AppDescription;
  /** App-relative paths of files that must exist but hold bytes that are no image. */
  readonly corruptFiles: readonly string[];
  /** Pictures drawn at their described size (smaller than any screen), with their renditions. */
  readonly smallPictures?: readonly PictureDescription[];
}

const fixturesRoot = resolve(fileURLToPath(new URL('../tests/fixtures', import.meta.url)));

/** Where a fixture's generated configuration lives. */
export function fixtureDir(name: string): string {
  return resolve(fixturesRoot, name, 'generated');
}

const FAVOURITES_ICON = 0xf004; // heart
const SHARE_ICON = 0xf1e0; // share-alt

/** The demo with a drawer on the dashboard and two extra app bar actions. */
function drawerApp(): AppDescription {
  const demo = demoApp();
  const [a, b] = demoPictures();
  const galleryA = demoGallery(GALLERY_A_ROUTE, GALLERY_A_NAME, a.slice(0, 24));
  const galleryB = demoGallery(GALLERY_B_ROUTE, GALLERY_B_NAME, b.slice(0, 24));
  const dashboard = {
    ...demoDashboard([galleryA, galleryB]),
    navigationButton: 'drawer',
    extraActions: [
      { icon: solidIcon(FAVOURITES_ICON), tooltip: 'Favourites', route: GALLERY_A_ROUTE },
      { icon: solidIcon(SHARE_ICON), tooltip: 'Share app', route: GALLERY_B_ROUTE },
    ],
  };
  const about = demo.activities[3] as AppDescription['activities'][number];
  return { ...demo, activities: [galleryA, galleryB, dashboard, about] };
}

const EMPTY_ROUTE = '/photogallery_1700000001_e0e0e0e0e0';
const SMALL_ROUTE = '/photogallery_1700000002_5a5a5a5a5a';
const BROKEN_PICTURE: PictureDescription = {
  assetPath: `downloaded_assets${SMALL_ROUTE}/file_1700000002345.jpg`,
  title: 'Broken picture',
  width: 1080,
  height: 1920,
  orientation: 1,
};

/** Smaller than any screen, so the viewer has to scale it up to contain and cover. */
const TINY_PICTURE: PictureDescription = {
  assetPath: `downloaded_assets${SMALL_ROUTE}/file_1700000002400.jpg`,
  title: 'Tiny picture',
  width: 200,
  height: 300,
  orientation: 1,
};

/**
 * Three galleries on the dashboard: empty, small with one unreadable and one tiny picture, and
 * normal.
 */
function galleriesApp(): AppDescription {
  const demo = demoApp();
  const [a] = demoPictures();
  const small = [...a.slice(0, 2), BROKEN_PICTURE, ...a.slice(2, 5), TINY_PICTURE];
  const galleries: GalleryDescription[] = [
    demoGallery(EMPTY_ROUTE, 'Empty Album', []),
    demoGallery(SMALL_ROUTE, 'Small Album', small),
    demoGallery(GALLERY_A_ROUTE, GALLERY_A_NAME, a),
  ];
  const about = demo.activities[3] as AppDescription['activities'][number];
  return {
    ...demo,
    activities: [...galleries, demoDashboard(galleries), about],
    drawer: {
      ...demo.drawer,
      items: [
        { route: DASHBOARD_ROUTE },
        DRAWER_DIVIDER,
        ...galleries.map((g) => ({ route: g.route })),
      ],
    },
  };
}

export const FIXTURES: readonly Fixture[] = [
  { name: 'drawer', app: drawerApp, corruptFiles: [] },
  {
    name: 'galleries',
    app: galleriesApp,
    corruptFiles: [BROKEN_PICTURE.assetPath, renditionPathOf(BROKEN_PICTURE.assetPath)],
    smallPictures: [TINY_PICTURE],
  },
];
