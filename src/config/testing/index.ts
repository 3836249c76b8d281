/** Small configuration builders for unit tests. */
import type {
  AboutActivity,
  ActivityEntry,
  BannerAdUnit,
  ConfigBuilders,
  DashboardActivity,
  DefineApp,
  GeneratedApp,
  InterstitialAdUnit,
  Loaded,
  OtherAdUnit,
  PhotoGalleryActivity,
} from '../model';
import type { ThemeConfig } from '../theme-model';

/** A loaded configuration value that is already there: every call answers `value`. */
export const loaded =
  <T>(value: T): Loaded<T> =>
  () =>
    Promise.resolve(value);

/**
 * A colour scheme unlike the demo app's, every colour distinct, so a value taken from the wrong
 * colour (or a demo colour written into the shell) shows in a test.
 */
export const TEST_SCHEME: ThemeConfig = {
  primary: 0xff00695c,
  primaryVariant: 0xff003d33,
  secondary: 0xffffab00,
  secondaryVariant: 0xffc67c00,
  surface: 0xffe0f2f1,
  background: 0xfffafafa,
  error: 0xffd32f2f,
  onPrimary: 0xfff5f5f5,
  onSecondary: 0xff3e2723,
  onSurface: 0xff212121,
  onBackground: 0xff1b1b1f,
  onError: 0xfffffffe,
  brightness: 'light',
};

const icon = (codePoint: number) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

export interface TestAppOptions {
  interstitialAdUnits?: InterstitialAdUnit[];
  bannerAdUnits?: BannerAdUnit[];
  otherAdUnits?: OtherAdUnit[];
  flurryApiKeyAndroid?: string;
  flurryApiKeyIos?: string;
  /** Records each constant the assembly forces, in order. */
  forced?: string[];
}

/** A two-activity app (dashboard, one gallery, about) described the way the generator does. */
export function testApp(o: TestAppOptions = {}): DefineApp {
  return (b: ConfigBuilders): GeneratedApp => {
    const track = <T>(name: string, make: () => T) =>
      b.once(() => {
        o.forced?.push(name);
        return make();
      });
    const scheme = b.once(() => TEST_SCHEME);
    const appTheme = track('appTheme', () => b.appTheme(scheme()));
    const base = {
      subtitle: '',
      keywords: loaded<readonly string[]>([]),
      extraActions: [],
      showBanner: true,
      bannerAdKinds: ['adMobBanner'],
      interstitialAdKinds: [],
    };
    const gallery = b.once((): PhotoGalleryActivity => ({
      ...base,
      kind: 'PhotoGalleryActivity',
      route: '/photogallery_1645956317_1abc7ec319',
      icon: icon(62210),
      title: 'Gallery A',
      searchType: 'none',
      keywords: loaded<readonly string[]>(['photo', 'gallery']),
      navigationButton: 'backButton',
      theme: b.activityTheme(appTheme(), scheme()),
      content: { pictures: loaded([]) },
      columns: 2,
      tileStyle: 'imageOnly',
      firstFlag: true,
      secondFlag: true,
    }));
    const dashboard = b.once((): DashboardActivity => ({
      ...base,
      kind: 'DashboardActivity',
      route: '/dashboard_1645910998_d08e5c007c',
      icon: icon(61450),
      title: 'App',
      searchType: 'activityTags',
      navigationButton: 'none',
      theme: b.activityTheme(appTheme(), scheme()),
      links: [
        {
          activityRoute: '/photogallery_1645956317_1abc7ec319',
          dashboardRoute: '/dashboard_1645910998_d08e5c007c',
        },
      ],
      columns: 2,
      buttonCache: {},
    }));
    const about = b.once((): AboutActivity => ({
      ...base,
      kind: 'AboutActivity',
      route: '/about',
      icon: icon(61737),
      title: 'About',
      searchType: 'none',
      subtitle: 'null',
      navigationButton: 'null',
      showBanner: false,
      bannerAdKinds: [],
      aboutText: 'About Us',
      developerPageUrl: 'https://play.example.com/dev',
      privacyPolicy: '\n\nPolicy.',
      contactUrl: 'https://www.example.com/contact',
    }));
    const activities = track('activities', (): ActivityEntry[] => [
      { buttons: new Map(), activity: gallery() },
      { buttons: new Map(), activity: dashboard() },
      { buttons: new Map(), activity: about() },
    ]);
    return {
      activities,
      appTheme,
      interstitialAdUnits: track('interstitialAdUnits', () => o.interstitialAdUnits ?? []),
      bannerAdUnits: track('bannerAdUnits', () => o.bannerAdUnits ?? []),
      drawer: track('drawer', () => ({
        items: [
          { type: 'item' as const, activity: dashboard(), firstFlag: true, secondFlag: false },
        ],
        title: 'App',
        subtitle: '',
        scrollPosition: { offset: 0 },
      })),
      otherAdUnits: track('otherAdUnits', () => o.otherAdUnits ?? []),
      stats: track('stats', () => ({
        baseUrl: 'https://stats.example.net',
        appId: '00000000-0000-4000-8000-000000000000',
        signingKey: '',
        enabled: true,
      })),
      rateApp: track('rateApp', () => ({
        enabled: true,
        minDays: 1,
        remindDays: 1,
        storeAppId: 'org.sample.viewer',
        message: 'Rate?',
      })),
      errorReporting: track('errorReporting', () => ({ reportingUserId: '7654321', dsn: '' })),
      values: {
        appTitle: 'App',
        appVersion: '1.0.1',
        versionCode: 1037,
        packageName: 'org.sample.viewer',
        builderVersion: '2.28.8',
        interstitialIntervalMs: 30000,
        startRoute: '/dashboard_1645910998_d08e5c007c',
        flurryApiKeyAndroid: o.flurryApiKeyAndroid ?? 'ANDROIDKEY0123456789',
        flurryApiKeyIos: o.flurryApiKeyIos ?? 'IOSKEY01234567890123',
        projectId: '1234567',
        reachabilityHost: 'example.com',
      },
    };
  };
}

export const interstitialUnit: InterstitialAdUnit = {
  type: 'interstitial',
  unitId: 'ca-app-pub-3940256099942544/1033173712',
  firstFlag: false,
  secondFlag: false,
};
export const bannerUnit: BannerAdUnit = {
  type: 'banner',
  unitId: 'ca-app-pub-3940256099942544/6300978111',
};
