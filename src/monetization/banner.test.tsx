// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import type { ActivityConfig, BannerAdUnit } from '../config';
import { createTestPlatform, seededRandom, type TestPlatform } from '../platform/testing';
import { PageTopContext } from '../wiring';
import { BannerManager } from './banner-manager';
import { BannerSlot } from './banner-slot';

afterEach(cleanup);

const unit = (id: string): BannerAdUnit => ({ type: 'banner', unitId: id });
const activity = (showBanner: boolean, bannerAdKinds: string[]) =>
  ({ kind: 'PhotoGalleryActivity', showBanner, bannerAdKinds }) as unknown as ActivityConfig;
const GALLERY = activity(true, ['adMobBanner', 'facebookBanner']);

function setUp(units: BannerAdUnit[], random: () => number = Math.random) {
  const platform: TestPlatform = createTestPlatform();
  const manager = new BannerManager();
  const registered: unknown[] = [];
  manager.setUp(
    units,
    { register: (l) => void registered.push(l) },
    {
      ads: platform.ads,
      analytics: platform.analytics,
      log: platform.log,
      random,
    },
  );
  return { platform, manager, registered };
}

describe('BannerManager', () => {
  it('registers as a listener that never takes a move over, and loads nothing at set-up', () => {
    const { manager, registered, platform } = setUp([unit('b1')]);
    expect(registered).toEqual([manager]);
    expect(manager.units.map((u) => u.manager)).toEqual([manager]);
    expect(manager.offer()).toBe(false);
    expect(platform.ads.calls).toEqual([]);
  });

  it.each([
    ['showBanner false, whatever its kinds (the about page)', activity(false, ['adMobBanner'])],
    ['only "facebookBanner"', activity(true, ['facebookBanner'])],
    ['no kinds', activity(true, [])],
  ])('gives no banner to an activity with %s', (_n, a) => {
    const { manager, platform } = setUp([unit('b1')]);
    expect(manager.bannerFor(a)).toBeUndefined();
    expect(platform.ads.calls).toEqual([]);
  });

  it('gives no banner when no unit was set up', () => {
    expect(new BannerManager().bannerFor(GALLERY)).toBeUndefined();
  });

  it.each([
    ['one unit is used every time', ['only'], [1, 1]],
    ['two units are used about half of the time each', ['b1', 'b2'], [0.45, 0.55]],
  ])('picks a random eligible unit at each slot: %s', (_n, ids, [low, high]) => {
    const { manager } = setUp(ids.map(unit), seededRandom(42));
    const picked = new Map<string, number>();
    for (let i = 0; i < 1000; i++) {
      const id = manager.bannerFor(GALLERY)!.unitId;
      picked.set(id, (picked.get(id) ?? 0) + 1);
    }
    expect([...picked.keys()].sort()).toEqual(ids);
    for (const count of picked.values()) {
      expect(count / 1000).toBeGreaterThanOrEqual(low!);
      expect(count / 1000).toBeLessThanOrEqual(high!);
    }
  });

  it('turns an impression into one analytics event and one console line, and no report', () => {
    const { manager, platform } = setUp([unit('b1')]);
    manager.bannerFor(GALLERY);
    platform.ads.banners[0]!.options.onImpression();
    expect(platform.analytics.calls).toEqual([
      { method: 'logEvent', args: ['v3-imp-banner-ad', { name: 'adMobBanner' }] },
    ]);
    expect(platform.printed).toEqual(['Admob banner imp Ad(unitId: b1) loaded: null']);
    expect(platform.http.requests).toEqual([]);
  });
});

describe('BannerSlot', () => {
  function show(o: { a?: ActivityConfig; top?: boolean; covered?: boolean; units?: boolean }) {
    const { manager, platform } = setUp(o.units === false ? [] : [unit('b1')]);
    const slot = (top: boolean, covered: boolean) => (
      <PageTopContext.Provider value={top}>
        <BannerSlot activity={o.a ?? GALLERY} source={manager} covered={covered} />
      </PageTopContext.Provider>
    );
    const view = render(slot(o.top ?? true, o.covered ?? false));
    return {
      platform,
      view,
      update: (top: boolean, covered: boolean) => view.rerender(slot(top, covered)),
    };
  }

  it.each([
    ['showBanner is false', { a: activity(false, ['adMobBanner']) }],
    ['no unit is eligible', { a: activity(true, ['facebookBanner']) }],
    ['the ads were not set up', { units: false }],
  ])('takes no space when %s', (_n, o) => {
    const { view } = show(o);
    expect(view.container.innerHTML).toBe('');
  });

  it('holds a 320 × 50 box and shows its banner there only while its page is on top and uncovered', () => {
    const { platform, update, view } = show({});
    const banner = platform.ads.banners[0]!;
    const box = view.container.querySelector('.banner-slot > .banner-box');
    expect(box).not.toBeNull();
    expect(banner.box).toBe(box);
    update(true, true);
    expect(banner.box).toBeUndefined();
    update(true, false);
    expect(banner.box).toBe(box);
    update(false, false);
    expect(banner.box).toBeUndefined();
    // One banner per slot: re-rendering makes no new one.
    expect(platform.ads.banners).toHaveLength(1);
    view.unmount();
    expect(banner.disposed).toBe(true);
  });
});
