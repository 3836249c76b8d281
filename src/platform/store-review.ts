import { InAppReview } from '@capacitor-community/in-app-review';
import { AppLauncher } from '@capacitor/app-launcher';
import type { PlatformName } from './device';
import { UnavailableError } from './unavailable';
import type { UrlLauncher } from './url-launcher';

/** Answers of `launchStore`. */
const STORE_OPENED = 0;
const BROWSER_OPENED = 1;
const STORE_ERROR = 2;

/** The app's store page and the platform's own review request. */
export interface StoreReviewService {
  /** Whether the platform's native review dialog can be asked for (iOS apps). */
  isNativeReviewSupported(): Promise<boolean>;
  /** Asks the platform for its review dialog; the platform decides whether it shows. */
  requestNativeReview(): Promise<void>;
  /**
   * Opens the store page of `storeAppId` (a package id): 0 = in the store app, 1 = in a browser,
   * anything else = it could not be opened.
   */
  launchStore(storeAppId: string): Promise<number>;
}

/** The Play Store's web address of an app's page. */
const storeWebUrl = (storeAppId: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeAppId)}`;

/** Browser: no native review; the store page opens in a new tab. */
export function createWebStoreReview(launcher: UrlLauncher): StoreReviewService {
  return {
    isNativeReviewSupported: async () => false,
    async requestNativeReview() {
      throw new UnavailableError('The native review dialog');
    },
    async launchStore(storeAppId) {
      if (storeAppId === '') return STORE_ERROR;
      const opened = await launcher.launch(storeWebUrl(storeAppId), { inAppBrowserView: false });
      return opened ? BROWSER_OPENED : STORE_ERROR;
    },
  };
}

/** Android opens the store app, falling back to the store's web page; iOS has the native review. */
export function createNativeStoreReview(
  platform: PlatformName,
  launcher: UrlLauncher,
): StoreReviewService {
  return {
    isNativeReviewSupported: async () => platform === 'ios',
    requestNativeReview: () => InAppReview.requestReview(),
    async launchStore(storeAppId) {
      if (storeAppId === '') return STORE_ERROR;
      try {
        const market = `market://details?id=${encodeURIComponent(storeAppId)}`;
        if ((await AppLauncher.openUrl({ url: market })).completed) return STORE_OPENED;
      } catch {
        // No store app: the web page below.
      }
      try {
        const opened = await launcher.launch(storeWebUrl(storeAppId), { inAppBrowserView: false });
        return opened ? BROWSER_OPENED : STORE_ERROR;
      } catch {
        return STORE_ERROR;
      }
    },
  };
}
