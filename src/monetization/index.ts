export {
  InterstitialManager,
  createInterstitialManager,
  interstitialManager,
} from './interstitial-manager';
