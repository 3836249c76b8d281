export { InterstitialManager } from './interstitial-manager';
export { BannerManager, type BannerDeps, type BannerSource } from './banner-manager';
export { BannerSlot } from './banner-slot';
export { OtherAdManager } from './other-ad-manager';
export { initializeAdNetwork } from './ad-network';
export { RateAppService } from './rate-app-service';
export { AdConsent, afterConsent } from './ad-consent';
