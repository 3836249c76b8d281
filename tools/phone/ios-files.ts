/**
 * The iOS app's Info.plist and privacy manifest, written per app by native:sync: which keys they
 * hold depends on the app (an app without ad units has no AdMob id, no tracking text and does not
 * track). Texts come from identity.xcconfig, whose escaping keeps them literal.
 */
import type { PlistValue } from './plist';
import type { NativeSettings } from './identity';

/**
 * The link schemes the about page may open, as app.json allows them, for canOpenURL (which
 * answers false for any scheme not declared). market: is Android's own.
 */
const IOS_QUERIED_SCHEMES = ['https', 'http', 'mailto', 'itms-apps'] as const;

/** Google's own SKAdNetwork id, which the AdMob SDK needs for install attribution. */
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/** ios/App/App/Info.plist */
export function infoPlist(s: NativeSettings): PlistValue {
  const ads: Record<string, PlistValue> = s.admob
    ? {
        GADApplicationIdentifier: '$(ADMOB_APP_ID)',
        NSUserTrackingUsageDescription: '$(TRACKING_USAGE_DESCRIPTION)',
        SKAdNetworkItems: [{ SKAdNetworkIdentifier: GOOGLE_SKADNETWORK }],
      }
    : {};
  return {
    CAPACITOR_DEBUG: '$(CAPACITOR_DEBUG)',
    CFBundleDevelopmentRegion: 'en',
    CFBundleDisplayName: '$(APP_DISPLAY_NAME)',
    CFBundleExecutable: '$(EXECUTABLE_NAME)',
    CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    CFBundleInfoDictionaryVersion: '6.0',
    CFBundleName: '$(PRODUCT_NAME)',
    CFBundlePackageType: 'APPL',
    CFBundleShortVersionString: '$(MARKETING_VERSION)',
    CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    ...ads,
    // HTTPS is the only encryption the app uses, which needs no export documents.
    ITSAppUsesNonExemptEncryption: false,
    LSApplicationQueriesSchemes: [...IOS_QUERIED_SCHEMES],
    LSRequiresIPhoneOS: true,
    // "Save Image" of the share sheet adds the picture to the library; without this text iOS
    // ends the app at that moment.
    NSPhotoLibraryAddUsageDescription: '$(PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION)',
    UIApplicationSceneManifest: {
      UIApplicationSupportsMultipleScenes: false,
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [
          {
            UISceneConfigurationName: 'Default Configuration',
            UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
            UISceneStoryboardFile: 'Main',
          },
        ],
      },
    },
    UILaunchStoryboardName: 'LaunchScreen',
    UIMainStoryboardFile: 'Main',
    UIRequiredDeviceCapabilities: ['armv7'],
    UISupportedInterfaceOrientations: ALL_ORIENTATIONS,
    'UISupportedInterfaceOrientations~ipad': ALL_ORIENTATIONS,
    UIViewControllerBasedStatusBarAppearance: true,
  };
}

/** One required-reason API category and the reason the app uses it for (Apple's codes). */
const api = (category: string, reason: string): PlistValue => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: [reason],
});

/**
 * ios/App/App/PrivacyInfo.xcprivacy: the required-reason APIs of code that brings no manifest
 * of its own (the SDKs of AdMob, Firebase and Sentry, and Capacitor itself, bring theirs).
 */
export function privacyManifest(s: NativeSettings): PlistValue {
  const apis = [
    // Preferences keeps the app's own settings in UserDefaults.
    api('UserDefaults', 'CA92.1'),
    // Filesystem reads the dates of files in the app's container (the temporary pictures).
    api('FileTimestamp', 'C617.1'),
  ];
  // The Flurry SDK, linked into the app, checks the free space before it stores its reports.
  if (s.analytics === 'flurry') apis.push(api('DiskSpace', 'E174.1'));
  return {
    // An app with ads asks to track: the ad network's SDK, which names its own tracking
    // domains, uses the advertising id once the user allows it. The app's own code contacts
    // no tracking domain.
    NSPrivacyTracking: s.admob !== null,
    NSPrivacyTrackingDomains: [],
    // The app's own code collects nothing about the user (its statistics pings carry the
    // app's id only); each SDK declares what it collects.
    NSPrivacyCollectedDataTypes: [],
    NSPrivacyAccessedAPITypes: apis,
  };
}
