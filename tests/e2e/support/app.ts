/**
 * What the tests know of the apps they drive: names the user sees, the fixture builds' paths and the
 * CSS of the parts of a screen they look at. No browser library here: the Playwright suite and the
 * cross-engine suite both read it.
 */

/** The lines the app's guarded region writes for each uncaught error and unhandled rejection. */
export const GUARDED_REGION_LINE = /^(Uncaught error|Unhandled rejection):/;

export const GALLERY_A = 'Nature Wallpapers';
export const GALLERY_B = 'City Lights';
export const APP_TITLE = 'خلفيات رائعة';

/** Fixture builds, served beside the demo under /fixtures/. */
export const DRAWER_FIXTURE = '/fixtures/drawer/';
export const GALLERIES_FIXTURE = '/fixtures/galleries/';
/** The ads fixture: the demo with interstitials before every gallery. */
export const ADS_APP = '/fixtures/ads/';
/** The same app built with every ad request failing. */
export const FAILING_ADS_APP = '/fixtures/ads-fail/';
/** The same app where the ad network asks for the user's consent first. */
export const CONSENT_ADS_APP = '/fixtures/ads-consent/';

// A browser cannot set wallpapers: it saves the picture and says so.
export const WALLPAPER_SAVED =
  "Picture saved. You can set it as wallpaper from your device's settings.";
export const OFFLINE_NOTE = 'Offline: a smaller copy is shown';

/** Where the rate-app prompt keeps its state (the web's preferences are in local storage). */
export const RATE_KEYS = {
  minimumDate: 'CapacitorStorage.rateApp_minimumDate',
  doNotOpenAgain: 'CapacitorStorage.rateApp_doNotOpenAgain',
  launches: 'CapacitorStorage.rateApp_launches',
} as const;

/** The page on top of the navigation stack (pages under it stay mounted). */
const TOP = '.page-top';
/** Inside the viewer: its current picture (the full one, not its placeholder). */
const CURRENT_PICTURE =
  '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)';

/** CSS of the parts of the screen the tests look at, on the page on top. */
export const CSS = {
  top: TOP,
  appBar: `${TOP} .app-bar`,
  appBarTitle: `${TOP} .app-bar .app-bar-title`,
  appBarActions: `${TOP} .app-bar .app-bar-actions button`,
  dashboardCards: `${TOP} .dashboard-card`,
  tiles: `${TOP} .tile`,
  tile: (index: number) => `${TOP} .tile[data-tag="${index}"]`,
  gridScroller: `${TOP} .grid-scroll`,
  viewer: `${TOP} .viewer`,
  viewerTitle: `${TOP} .viewer .app-bar-title`,
  viewerPictures: `${TOP} .viewer .viewer-pictures`,
  currentPicture: `${TOP} .viewer ${CURRENT_PICTURE}`,
  /** The same, found from the viewer's element. */
  currentPictureInViewer: CURRENT_PICTURE,
  cropScreen: `${TOP} .crop-screen`,
  cropFrameMark: `${TOP} .crop-screen .crop-corner-mark`,
  bannerBox: `${TOP} .banner-box`,
  searchInput: `${TOP} [role="search"] input`,
  searchResults: `${TOP} ul[aria-label="Search results"] button`,
  /** A modal dialog on screen (the rate prompt, the wallpaper's location...). */
  openDialog: 'dialog[open]',
  /** Snack bars and other polite announcements. */
  status: '[role="status"]',
} as const;
