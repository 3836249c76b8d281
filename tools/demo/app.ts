/** The built-in demo app: a dashboard, two wallpaper galleries and an about page. */
import type {
  AboutDescription,
  AppDescription,
  ButtonDescription,
  DashboardDescription,
  GalleryDescription,
  IconSpec,
  PictureDescription,
} from '../description';
import { demoPictures, GALLERY_A_FOLDER, GALLERY_B_FOLDER } from './pictures';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export const DASHBOARD_ROUTE = '/dashboard_1645910998_d08e5c007c';
export const GALLERY_A_ROUTE = `/${GALLERY_A_FOLDER}`;
export const GALLERY_B_ROUTE = `/${GALLERY_B_FOLDER}`;
export const ABOUT_ROUTE = '/about';

export const APP_TITLE = 'خلفيات رائعة';
export const GALLERY_A_NAME = 'Nature Wallpapers';
export const GALLERY_B_NAME = 'City Lights';

/** A Font Awesome 5 Free Solid glyph. */
export function solidIcon(codePoint: number): IconSpec {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: '@fortawesome/fontawesome-free',
    matchTextDirection: false,
  };
}

const BANNER_KINDS = ['adMobBanner', 'facebookBanner'];

/** The look of every dashboard button of the demo; only the label differs. */
export function demoButton(label: string): ButtonDescription {
  const lato = { fontFamily: 'Lato', fontWeight: 700, fontStyle: 'normal' } as const;
  return {
    label,
    secondText: '',
    spans: [2, 1],
    tile: { columns: 2, cells: 2 },
    margin: [5, 5, 5, 5],
    border: { color: 0x0015473a, width: 2, style: 'solid', radius: 30 },
    cardColor: 0x85b85bb1,
    labelStyle: { ...lato, fontSize: 25, color: WHITE },
    secondStyle: { ...lato, fontSize: 20, color: BLACK },
    contentColor: 0x00f1f7f5,
    iconStyle: { color: BLACK, opacity: 1, size: 20 },
  };
}

/** A gallery with the demo's settings. */
export function demoGallery(
  route: string,
  title: string,
  pictures: readonly PictureDescription[],
): GalleryDescription {
  return {
    kind: 'gallery',
    route,
    icon: solidIcon(62210),
    title,
    searchType: 'none',
    subtitle: '',
    navigationButton: 'backButton',
    extraActions: [],
    themed: true,
    showBanner: true,
    bannerAdKinds: BANNER_KINDS,
    interstitialAdKinds: [],
    columns: 2,
    pictures,
  };
}

/** The demo dashboard linking `galleries` in order. */
export function demoDashboard(
  galleries: readonly { readonly route: string; readonly title: string }[],
): DashboardDescription {
  return {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: solidIcon(61450),
    title: APP_TITLE,
    searchType: 'activityTags',
    subtitle: '',
    navigationButton: 'none',
    extraActions: [],
    themed: true,
    backgroundImage: 'downloaded_assets/file_1657523957321.png',
    showBanner: true,
    bannerAdKinds: BANNER_KINDS,
    interstitialAdKinds: [],
    columns: 2,
    links: galleries.map((g) => ({ route: g.route, button: demoButton(g.title) })),
  };
}

const PRIVACY_POLICY = [
  '',
  'This privacy policy describes how this app handles information when you use it.',
  'The app shows pictures that are packaged with it. It does not ask you to create an account and it does not collect your name, e-mail address or contacts.',
  'To show advertising and to count how often the app is used, the app and its partners may process device identifiers, the app version and coarse usage events. Crash reports contain technical details about the error and your device, never the pictures you look at.',
  'You can reset your advertising identifier or opt out of personalised advertising in your device settings at any time.',
  'If you have questions about this policy, please use the contact link on this page.',
].join('\n\n');

export const demoAbout: AboutDescription = {
  kind: 'about',
  route: ABOUT_ROUTE,
  icon: solidIcon(61737),
  title: 'About',
  searchType: 'none',
  subtitle: 'null',
  navigationButton: 'null',
  extraActions: [],
  themed: false,
  showBanner: false,
  bannerAdKinds: [],
  interstitialAdKinds: [],
  aboutText: 'About Us',
  developerPageUrl: 'https://play.example.com/store/apps/dev?id=123',
  privacyPolicy: PRIVACY_POLICY,
  contactUrl: 'https://www.example.com/contact',
};

/** Everything of the demo except its activities and drawer. */
export const demoBase: Omit<AppDescription, 'activities' | 'drawer'> = {
  appTitle: APP_TITLE,
  appVersion: '1.0.1',
  versionCode: 1037,
  packageName: 'org.sample.viewer',
  builderVersion: '2.28.8',
  projectId: '4821937',
  reachabilityHost: 'example.com',
  startRoute: DASHBOARD_ROUTE,
  interstitialIntervalMs: 30000,
  theme: {
    primary: 0xffcf298e,
    primaryVariant: 0xff15473a,
    secondary: 0xff265795,
    secondaryVariant: 0xff1e4478,
    surface: 0xffb5daea,
    background: 0xfff1f7f5,
    error: 0xffb00020,
    onPrimary: WHITE,
    onSecondary: BLACK,
    onSurface: BLACK,
    onBackground: BLACK,
    onError: WHITE,
    brightness: 'light',
  },
  ads: {
    interstitial: ['ca-app-pub-3940256099942544/1033173712'],
    banner: ['ca-app-pub-3940256099942544/6300978111'],
    other: [],
  },
  stats: {
    baseUrl: 'https://stats.example.net',
    appId: '6f1c2a9e-3b7d-4e58-9a41-0c8d2f5b7e13',
    enabled: true,
  },
  rateApp: {
    enabled: true,
    minDays: 1,
    remindDays: 1,
    message:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  },
  reportingUserId: '7306514',
  secrets: {
    statsSigningKey: 'VITE_STATS_SIGNING_KEY',
    flurryApiKeyAndroid: 'VITE_FLURRY_API_KEY_ANDROID',
    flurryApiKeyIos: 'VITE_FLURRY_API_KEY_IOS',
    sentryDsn: 'VITE_SENTRY_DSN',
  },
};

export const DRAWER_HEADER_IMAGE = 'downloaded_assets/file_1657524041033.png';
export const DRAWER_DIVIDER = { divider: true, height: 10, thickness: 1, indent: 15 } as const;

/** The demo app description; the same value on every call. */
export function demoApp(): AppDescription {
  const [picturesA, picturesB] = demoPictures();
  const galleryA = demoGallery(GALLERY_A_ROUTE, GALLERY_A_NAME, picturesA);
  const galleryB = demoGallery(GALLERY_B_ROUTE, GALLERY_B_NAME, picturesB);
  return {
    ...demoBase,
    activities: [galleryA, galleryB, demoDashboard([galleryA, galleryB]), demoAbout],
    drawer: {
      title: APP_TITLE,
      subtitle: '',
      headerImage: DRAWER_HEADER_IMAGE,
      items: [
        { route: DASHBOARD_ROUTE },
        DRAWER_DIVIDER,
        { route: GALLERY_A_ROUTE },
        { route: GALLERY_B_ROUTE },
      ],
    },
  };
}
