/**
 * The native ads service, loaded on first use: the AdMob plugin's bindings stay out of the code
 * the first screen waits for. A failed load is forgotten, so the next use tries again.
 */
import { deferredBanner, type AdsService } from './ads';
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
    createBanner: (options) =>
      deferredBanner(
        options,
        () => ads.load().then((a) => () => a.createBanner(options)),
        // The slot stays empty; showing it again tries again.
        (error: unknown) => console.warn('Banner ads could not be loaded:', error),
      ),
  };
}
