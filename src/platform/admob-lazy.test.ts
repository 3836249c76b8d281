import { describe, expect, it, vi } from 'vitest';
import type { AdsService, BannerAd } from './ads';
import { createLazyNativeAds } from './admob-lazy';

const BOX = {} as HTMLElement;
const OPTIONS = { unitId: 'banner-unit', onImpression: () => {} };
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A native ads service whose banners record what was done to them. */
function nativeAds() {
  const banners: BannerAd[] = [];
  const ads: AdsService = {
    requestConsent: vi.fn(async () => ({ canRequestAds: true, privacyOptionsRequired: false })),
    showPrivacyOptions: vi.fn(async () => ({ canRequestAds: true, privacyOptionsRequired: true })),
    initialize: vi.fn(async () => []),
    loadInterstitial: vi.fn(() => Promise.reject(new Error('no fill'))),
    createBanner: vi.fn(({ unitId }) => {
      const banner = {
        unitId,
        adapterClassName: 'Adapter',
        show: vi.fn(),
        hide: vi.fn(),
        dispose: vi.fn(),
      };
      banners.push(banner);
      return banner;
    }),
  };
  return { ads, banners };
}

/** A loader whose first `failures` loads fail as a lost connection does. */
function loader(ads: AdsService, failures: number) {
  let left = failures;
  return vi.fn(() =>
    left-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(ads),
  );
}

describe('lazily loaded native ads', () => {
  it('forgets a failed load: the next initialisation loads and initialises', async () => {
    const { ads } = nativeAds();
    const load = loader(ads, 1);
    const lazy = createLazyNativeAds(load);
    await expect(lazy.initialize()).rejects.toThrow('Failed to fetch');
    await expect(lazy.initialize()).resolves.toEqual([]);
    await expect(lazy.loadInterstitial({ unitId: 'i' })).rejects.toThrow('no fill');
    expect(load).toHaveBeenCalledTimes(2);
    expect(ads.initialize).toHaveBeenCalledTimes(1);
  });

  it('shows a banner asked for while loading in the box it was given meanwhile', async () => {
    const { ads, banners } = nativeAds();
    const banner = createLazyNativeAds(loader(ads, 0)).createBanner(OPTIONS);
    banner.show(BOX);
    expect(banner.adapterClassName).toBeUndefined();
    await flush();
    expect(banners).toHaveLength(1);
    expect(banners[0]!.show).toHaveBeenCalledWith(BOX);
    expect(banner.adapterClassName).toBe('Adapter');
  });

  it('after a failed load, showing the banner again loads it and shows it once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ads, banners } = nativeAds();
    const banner = createLazyNativeAds(loader(ads, 1)).createBanner(OPTIONS);
    await flush();
    expect(banners).toHaveLength(0);
    banner.show(BOX);
    banner.show(BOX);
    await flush();
    expect(banners).toHaveLength(1);
    expect(banners[0]!.show).toHaveBeenCalledWith(BOX);
  });

  it('a banner disposed before the ads arrived is never made', async () => {
    const { ads } = nativeAds();
    const banner = createLazyNativeAds(loader(ads, 0)).createBanner(OPTIONS);
    banner.show(BOX);
    banner.dispose();
    await flush();
    expect(ads.createBanner).not.toHaveBeenCalled();
  });
});
