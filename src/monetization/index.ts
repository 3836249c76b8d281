export { InterstitialManager } from './interstitial-manager';
