export {
  InterstitialManager,
  InterstitialUnit,
  INTERSTITIAL_KIND,
  type InterstitialDeps,
  type InterstitialStats,
} from './interstitial-manager';
export {
  BannerManager,
  BannerUnit,
  BANNER_KIND,
  type BannerDeps,
  type BannerSource,
} from './banner-manager';
export { BannerSlot, type BannerSlotProps } from './banner-slot';
export { OtherAdManager } from './other-ad-manager';
export { initializeAdNetwork, AD_NETWORK_INIT_TIMEOUT_MS } from './ad-network';
export {
  RateAppService,
  RATE_APP_KEYS,
  DAY_MS,
  type RateAppDeps,
  type RateAppEvent,
} from './rate-app-service';
