/**
 * Build-time render of the start route, used as the launch screen: the page shows it while the
 * start-up sequence runs, then the live root replaces it. Nothing in it reacts to input.
 */
import { renderToString } from 'preact-render-to-string';
import { defineApp } from '@generated';
import { Root, screens, slots, type HistoryBinding, type Services } from './app';
import { assembleAppConfig, configBuilders } from './config';
import { createAssetStore, type Platform } from './platform';

const noHistory: HistoryBinding = {
  replace() {},
  push() {},
  backSilently() {},
  leave() {},
  onBack: () => () => {},
};

export function renderLaunchScreen(assetBase: string): { html: string; title: string } {
  const config = assembleAppConfig(defineApp(configBuilders));
  // Rendering only reads configuration and asset URLs; no service is called.
  const platform = { assets: createAssetStore(assetBase) } as unknown as Platform;
  const services = {} as Services;
  const html = renderToString(
    <Root
      config={config}
      platform={platform}
      services={services}
      screens={screens}
      slots={slots}
      history={noHistory}
      observers={[]}
    />,
  );
  return { html, title: config.appTitle };
}
