/**
 * Build-time render of the start route, used as the launch screen: the page shows it while the
 * start-up sequence runs, then the live root replaces it. Nothing in it reacts to input.
 */
import { renderToString } from 'preact-render-to-string';
import { defineApp } from '@generated';
import { Root, frameSlots, screens, type HistoryBinding, type Services } from './app';
import { assembleAppConfig, configBuilders } from './config';
import { BannerManager, type BannerDeps } from './monetization';
import { createAssetStore, type AdsService, type Platform } from './platform';

const noHistory: HistoryBinding = {
  replace() {},
  push() {},
  backSilently() {},
  leave() {},
  onMove: () => () => {},
  address: () => '',
};

/** Banners that draw nothing: the launch screen keeps their boxes free for the live ones. */
const placeholderAds: AdsService = {
  requestConsent: () => Promise.reject(new Error('No consent step on the launch screen')),
  showPrivacyOptions: () => Promise.reject(new Error('No consent step on the launch screen')),
  initialize: async () => [],
  loadInterstitial: () => Promise.reject(new Error('No ads on the launch screen')),
  createBanner: ({ unitId }) => ({
    unitId,
    adapterClassName: undefined,
    show() {},
    hide() {},
    dispose() {},
  }),
};

export function renderLaunchScreen(assetBase: string): { html: string; title: string } {
  const config = assembleAppConfig(defineApp(configBuilders));
  // Rendering only reads configuration and asset URLs; no service is called.
  const platform = { assets: createAssetStore(assetBase) } as unknown as Platform;
  const services = {} as Services;
  const banners = new BannerManager();
  banners.setUp(config.bannerAdUnits, { register() {} }, {
    ads: placeholderAds,
  } as BannerDeps);
  const html = renderToString(
    <Root
      config={config}
      platform={platform}
      services={services}
      screens={screens}
      slots={frameSlots({ banners })}
      history={noHistory}
      observers={[]}
    />,
  );
  return { html, title: config.appTitle };
}
