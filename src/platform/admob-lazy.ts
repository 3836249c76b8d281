/**
 * The native ads service, loaded on first use: the AdMob plugin's bindings stay out of the code
 * the first screen waits for. A failed load is forgotten, so the next use tries again.
 */
import type { AdsService, BannerAd } from './ads';
import { LazyModule } from './lazy';

export function createLazyNativeAds(
  load: () => Promise<AdsService> = () => import('./admob').then((m) => m.createNativeAds()),
): AdsService {
  const ads = new LazyModule(load);
  return {
    requestConsent: () => ads.load().then((a) => a.requestConsent()),
    showPrivacyOptions: () => ads.load().then((a) => a.showPrivacyOptions()),
    initialize: () => ads.load().then((a) => a.initialize()),
    loadInterstitial: (options) => ads.load().then((a) => a.loadInterstitial(options)),
    createBanner(options) {
      // The banner is asked for at once; what the slot does meanwhile is replayed on it.
      let banner: BannerAd | undefined;
      let box: HTMLElement | undefined;
      let disposed = false;
      const make = () =>
        void ads.load().then(
          (a) => {
            if (disposed || banner) return;
            banner = a.createBanner(options);
            if (box) banner.show(box);
          },
          // The slot stays empty; showing it again tries again.
          (error: unknown) => console.warn('Banner ads could not be loaded:', error),
        );
      make();
      return {
        unitId: options.unitId,
        get adapterClassName() {
          return banner?.adapterClassName;
        },
        show(b) {
          box = b;
          if (banner) banner.show(b);
          else make();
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
