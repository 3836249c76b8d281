// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { createNativeAds, type AdMobCalls } from './admob';
import { createTestAds, testAdMode, TEST_ADAPTER, type TestAdMode } from './test-ads';
import type { InterstitialCallbacks } from './ads';

afterEach(() => document.body.replaceChildren());
// Loaded once up front, so a filled request answers within a few turns like the others.
beforeAll(() => import('./test-ad-view'));

/** Whether `p` settles within a few turns of the event loop. */
async function settles(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  return state;
}

function recorder() {
  const events: string[] = [];
  const callbacks: InterstitialCallbacks = {
    onImpression: () => void events.push('impression'),
    onDismissed: () => void events.push('dismissed'),
    onFailedToShow: (e) => void events.push(`failed: ${e.message}`),
  };
  return { events, callbacks };
}

describe('test-ad mode setting', () => {
  it.each([
    [undefined, 'fill'],
    ['', 'fill'],
    ['fail', 'fail'],
    [' Silent ', 'silent'],
    ['sometimes', 'fill'],
  ])('%j → %s', (setting, mode) => {
    expect(testAdMode(setting)).toBe(mode);
  });
});

describe('test-ad service', () => {
  it.each<[TestAdMode, string, string]>([
    ['fill', 'resolved', 'resolved'],
    ['fail', 'rejected', 'rejected'],
    ['silent', 'pending', 'pending'],
  ])('%s: initialisation %s, interstitial load %s', async (mode, init, load) => {
    const ads = createTestAds(mode);
    expect(await settles(ads.initialize())).toBe(init);
    expect(await settles(ads.loadInterstitial({ unitId: 'u' }))).toBe(load);
    if (mode === 'fill') expect(await ads.initialize()).toEqual([TEST_ADAPTER]);
  });

  it('shows a labelled full-screen interstitial that keeps the page inert until closed', async () => {
    const page = document.createElement('main');
    document.body.append(page);
    const ad = await createTestAds('fill').loadInterstitial({ unitId: 'u' });
    const { events, callbacks } = recorder();
    ad.setCallbacks(callbacks);
    ad.show();
    await vi.waitFor(() => expect(events).toEqual(['impression']));
    const overlay = document.querySelector('[role="dialog"][aria-label="Test ad"]');
    expect(overlay?.textContent).toContain('Test ad');
    expect(page.hasAttribute('inert')).toBe(true);
    (document.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    expect(events).toEqual(['impression', 'dismissed']);
    expect(document.querySelector('[aria-label="Test ad"]')).toBeNull();
    expect(page.hasAttribute('inert')).toBe(false);
  });

  it('closes on a back press as its control does; closed before it is drawn, it never shows', async () => {
    const ad = await createTestAds('fill').loadInterstitial({ unitId: 'u' });
    const { events, callbacks } = recorder();
    ad.setCallbacks(callbacks);
    ad.show();
    await vi.waitFor(() => expect(events).toEqual(['impression']));
    ad.close!();
    expect(events).toEqual(['impression', 'dismissed']);
    expect(document.querySelector('[aria-label="Test ad"]')).toBeNull();

    ad.show();
    ad.close!(); // its drawing is still on its way
    await vi.waitFor(() => expect(events).toEqual(['impression', 'dismissed', 'dismissed']));
    expect(document.querySelector('[aria-label="Test ad"]')).toBeNull();
  });

  it.each<[TestAdMode, number, number]>([
    ['fill', 1, 1],
    ['fail', 0, 0],
  ])('%s: a banner draws %i labelled box and records %i impression', async (mode, drawn, imps) => {
    const box = document.createElement('div');
    document.body.append(box);
    const onImpression = vi.fn();
    const banner = createTestAds(mode).createBanner({ unitId: 'b', onImpression });
    banner.show(box);
    await settles(Promise.resolve());
    banner.hide();
    banner.show(box);
    await settles(Promise.resolve());
    expect(box.querySelectorAll('[aria-label="Test ad"]')).toHaveLength(drawn);
    expect(onImpression).toHaveBeenCalledTimes(imps);
    banner.dispose();
    expect(box.childElementCount).toBe(0);
  });
});

/** A stand-in for the AdMob plugin that records calls and lets the test fire its events. */
function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, (info?: unknown) => void>();
  let failShow = false;
  const plugin = {
    initialize: async () => void calls.push('initialize'),
    prepareInterstitial: async ({ adId }: { adId: string }) => {
      calls.push(`prepare ${adId}`);
      return { adUnitId: adId };
    },
    showInterstitial: async (o?: { adId?: string }) => {
      calls.push(`showInterstitial ${o?.adId}`);
      if (failShow) throw new Error('not ready');
    },
    showBanner: async (o: unknown) => void calls.push(`showBanner ${JSON.stringify(o)}`),
    hideBanner: async () => void calls.push('hideBanner'),
    resumeBanner: async () => void calls.push('resumeBanner'),
    removeBanner: async () => void calls.push('removeBanner'),
    addListener: async (event: string, fn: (info?: unknown) => void) => {
      listeners.set(event, fn);
      return { remove: async () => {} };
    },
  } as unknown as AdMobCalls;
  const fire = (event: string, info?: unknown) => listeners.get(event)?.(info);
  return { plugin, calls, fire, failNextShow: () => (failShow = true) };
}

describe('native ads', () => {
  it('routes the full-screen events to the interstitial on screen', async () => {
    const { plugin, calls, fire, failNextShow } = fakePlugin();
    const ads = createNativeAds(plugin);
    expect(await ads.initialize()).toEqual([]);
    const ad = await ads.loadInterstitial({ unitId: 'i1' });
    const { events, callbacks } = recorder();
    ad.setCallbacks(callbacks);
    ad.show();
    fire('interstitialAdShowed');
    fire('interstitialAdDismissed');
    fire('interstitialAdDismissed');
    expect(events).toEqual(['impression', 'dismissed']);
    failNextShow();
    ad.show();
    await settles(Promise.resolve());
    expect(events).toEqual(['impression', 'dismissed', 'failed: not ready']);
    expect(calls).toEqual([
      'initialize',
      'prepare i1',
      'showInterstitial i1',
      'showInterstitial i1',
    ]);
  });

  it('keeps the single native banner with the slot on screen, placed at the bottom above the safe area', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const ads = createNativeAds(plugin);
    const impressions: string[] = [];
    const make = (id: string) =>
      ads.createBanner({ unitId: id, onImpression: () => void impressions.push(id) });
    const box = document.createElement('div');
    const a = make('a');
    const b = make('b');
    a.show(box);
    a.hide();
    a.show(box);
    b.show(box); // a page over the first one
    a.dispose(); // no longer the banner on screen: nothing to remove
    fire('bannerAdImpression');
    b.dispose();
    await settles(Promise.resolve());
    const options = (id: string) =>
      `showBanner ${JSON.stringify({
        adId: id,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 8,
      })}`;
    expect(calls).toEqual([
      options('a'),
      'hideBanner',
      'resumeBanner',
      'removeBanner',
      options('b'),
      'removeBanner',
    ]);
    expect(impressions).toEqual(['b']);
  });
});
