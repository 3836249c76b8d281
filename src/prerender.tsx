/**
 * Build-time render of the start route, used as the launch screen: the page shows it while the
 * start-up sequence runs, then the live root replaces it. Nothing in it reacts to input. With it,
 * the same root with a gallery open over the start route, for each gallery its buttons open: a
 * tap on one while the app starts shows that page at once.
 */
import { renderToString } from 'preact-render-to-string';
import { defineApp } from '@generated';
import { Root, frameSlots, screens, type HistoryBinding, type Services } from './app';
import { assembleAppConfig, configBuilders, type AppConfig } from './config';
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

export interface LaunchRender {
  readonly html: string;
  readonly title: string;
  /** The root as drawn with each gallery the start route's buttons open, by route. */
  readonly opened: ReadonlyMap<string, string>;
}

/** The routes of the galleries the start route's buttons open, in the order they are drawn. */
function galleriesOpenedFrom(html: string, config: AppConfig): string[] {
  const galleries = new Set(
    config.activities
      .map((e) => e.activity)
      .filter((a) => a.kind === 'PhotoGalleryActivity')
      .map((a) => a.route),
  );
  const routes = [...html.matchAll(/ data-opens="([^"]*)"/g)].map((m) => unescapeAttribute(m[1]!));
  return [...new Set(routes)].filter((r) => galleries.has(r));
}

const unescapeAttribute = (t: string) =>
  t
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

export function renderLaunchScreen(assetBase: string): LaunchRender {
  const config = assembleAppConfig(defineApp(configBuilders));
  // Rendering only reads configuration and asset URLs; no service is called.
  const platform = { assets: createAssetStore(assetBase) } as unknown as Platform;
  const services = {} as Services;
  const banners = new BannerManager();
  banners.setUp(config.bannerAdUnits, { register() {} }, {
    ads: placeholderAds,
  } as BannerDeps);
  const draw = (opened?: string) =>
    renderToString(
      <Root
        config={config}
        platform={platform}
        services={services}
        screens={screens}
        slots={frameSlots({ banners })}
        history={noHistory}
        observers={[]}
        opened={opened}
      />,
    );
  const html = draw();
  const opened = new Map(galleriesOpenedFrom(html, config).map((r) => [r, draw(r)] as const));
  return { html, title: config.appTitle, opened };
}
