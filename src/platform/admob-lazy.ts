/**
 * The native ads service, loaded on first use: the AdMob plugin's bindings stay out of the code
 * the first screen waits for.
 */
import type { AdsService, BannerAd } from './ads';

export function createLazyNativeAds(
  load: () => Promise<AdsService> = () => import('./admob').then((m) => m.createNativeAds()),
): AdsService {
  let ads: Promise<AdsService> | undefined;
  const real = () => (ads ??= load());
  return {
    requestConsent: () => real().then((a) => a.requestConsent()),
    showPrivacyOptions: () => real().then((a) => a.showPrivacyOptions()),
    initialize: () => real().then((a) => a.initialize()),
    loadInterstitial: (options) => real().then((a) => a.loadInterstitial(options)),
    createBanner(options) {
      // The banner is asked for at once; what the slot does meanwhile is replayed on it.
      let banner: BannerAd | undefined;
      let box: HTMLElement | undefined;
      let disposed = false;
      void real().then((a) => {
        if (disposed) return;
        banner = a.createBanner(options);
        if (box) banner.show(box);
      });
      return {
        unitId: options.unitId,
        get adapterClassName() {
          return banner?.adapterClassName;
        },
        show(b) {
          box = b;
          banner?.show(b);
        },
        hide() {
          box = undefined;
          banner?.hide();
        },
        dispose() {
          disposed = true;
          box = undefined;
          banner?.dispose();
        },
      };
    },
  };
}
