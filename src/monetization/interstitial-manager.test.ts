import { describe, expect, it } from 'vitest';
import type { ActivityConfig, InterstitialAdUnit, PhotoGalleryActivity } from '../config';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { BackHandlerRegistry, type NavigationListener } from '../wiring';
import { INTERSTITIAL_KIND, InterstitialManager } from './interstitial-manager';

const unit = (id: string): InterstitialAdUnit => ({
  type: 'interstitial',
  unitId: id,
  firstFlag: false,
  secondFlag: false,
});
const A = unit('unit-a');
const B = unit('unit-b');

const destination = (kinds: string[]) =>
  ({ kind: 'PhotoGalleryActivity', interstitialAdKinds: kinds }) as unknown as PhotoGalleryActivity;
const GALLERY = destination([INTERSTITIAL_KIND]);

const flush = () => new Promise((r) => setTimeout(r, 0));

interface Options {
  units?: InterstitialAdUnit[];
  /** Random number drawn for the threshold: 0 → 2, 0.5 → 4. */
  random?: number;
  adsEnabled?: boolean;
  /** 'manual': loads wait for `platform.ads.settle`. */
  loads?: 'fill' | 'manual';
}

/** A manager set up with its units, every load filled at once unless told otherwise. */
async function setUp(o: Options = {}) {
  const platform: TestPlatform = createTestPlatform();
  const stats = { adsEnabled: o.adsEnabled ?? true, reports: [] as string[] };
  const clock = { now: 1_000_000 };
  const registered: NavigationListener[] = [];
  const manager = new InterstitialManager();
  platform.ads.loads = o.loads ?? 'fill';
  manager.setUp(
    o.units ?? [A],
    30_000,
    { register: (l) => void registered.push(l) },
    {
      ads: platform.ads,
      stats: {
        get adsEnabled() {
          return stats.adsEnabled;
        },
        reportEvent: async (n, e) => void stats.reports.push(`${n}/${e}`),
      },
      analytics: platform.analytics,
      log: platform.log,
      now: () => clock.now,
      random: () => o.random ?? 0,
    },
  );
  await flush();
  const moves: ActivityConfig[] = [];
  /** Offers a move the way the navigator does; a move that goes ahead is counted. */
  const offer = (to: ActivityConfig = GALLERY) => {
    const proceed = () => {
      manager.onNavigated(to);
      moves.push(to);
    };
    const taken = manager.showIfDue(to, proceed);
    if (!taken) proceed();
    return taken;
  };
  /** The ad on screen: shown and not yet disposed. */
  const shownAd = () => platform.ads.loaded.find((ad) => ad.shown > 0 && !ad.disposed)!;
  const loads = () => platform.ads.calls.filter((c) => c.startsWith('load')).length;
  return { platform, manager, stats, clock, registered, moves, offer, shownAd, loads };
}

describe('InterstitialManager set-up', () => {
  it('registers, takes the interval, loads every unit and draws the threshold from 2 to 5', async () => {
    const manager = new InterstitialManager();
    manager.intervalMs = 5_000; // an early ping answer is overwritten
    const platform = createTestPlatform();
    const registered: unknown[] = [];
    const thresholds = [0, 0.25, 0.5, 0.999].map((r) => {
      const m = new InterstitialManager();
      m.setUp([A], 1, { register() {} }, { ...deps(platform), random: () => r });
      return m.navigationThreshold;
    });
    expect(thresholds).toEqual([2, 3, 4, 5]);
    manager.setUp([A, B], 30_000, { register: (l) => void registered.push(l) }, deps(platform));
    expect(registered).toEqual([manager]);
    expect(manager.intervalMs).toBe(30_000);
    expect(manager.ready).toBe(true);
    expect(manager.units.map((u) => [u.unitId, u.manager === manager, u.isLoading])).toEqual([
      ['unit-a', true, true],
      ['unit-b', true, true],
    ]);
  });
});

function deps(platform: TestPlatform) {
  return {
    ads: platform.ads,
    stats: { adsEnabled: true, reportEvent: async () => {} },
    analytics: platform.analytics,
    log: platform.log,
  };
}

describe('InterstitialManager offers', () => {
  it('shows nothing before the threshold: with threshold 3 the fourth offer shows an ad', async () => {
    const { offer, moves, platform } = await setUp({ random: 0.25 });
    expect([offer(), offer(), offer()]).toEqual([false, false, false]);
    expect(moves).toHaveLength(3);
    expect(offer()).toBe(true);
    expect(platform.ads.calls.at(-1)).toBe('show unit-a');
    // The move waits for the ad.
    expect(moves).toHaveLength(3);
  });

  it.each([
    ['the interval has not passed', 29_999, false],
    ['exactly the interval has passed', 30_000, true],
  ])('after a show, when %s, the next ad: %s', async (_n, later, shown) => {
    const { offer, clock, shownAd, moves } = await setUp();
    offer();
    offer();
    expect(offer()).toBe(true);
    shownAd().callbacks!.onDismissed();
    await flush(); // the unit loads again
    clock.now += later;
    expect(offer()).toBe(shown);
    expect(moves).toHaveLength(shown ? 3 : 4);
  });

  it.each([
    ['no interstitial kinds', []],
    ['only kinds of other networks', ['facebookInterstitial']],
  ])('never precedes a destination with %s, and loads nothing for it', async (_n, kinds) => {
    const { offer, platform, manager } = await setUp();
    manager.units[0]!.isLoaded = false; // as after a failed load
    const loads = platform.ads.calls.length;
    for (let i = 0; i < 6; i++) expect(offer(destination(kinds))).toBe(false);
    expect(platform.ads.calls.length).toBe(loads);
  });

  it('with the remote switch off shows nothing, yet loads an idle unit at each offer', async () => {
    const { offer, platform, loads, moves } = await setUp({ adsEnabled: false, loads: 'manual' });
    platform.ads.settle('fail');
    await flush();
    offer();
    offer();
    expect(offer()).toBe(false);
    expect(loads()).toBe(2);
    platform.ads.settle('fill');
    await flush();
    expect(offer()).toBe(false);
    expect(moves).toHaveLength(4);
    expect(platform.ads.calls.filter((c) => c.startsWith('show'))).toEqual([]);
  });

  it('takes turns between two loaded units and falls back to the last one shown', async () => {
    const { offer, platform, shownAd, clock, manager } = await setUp({
      units: [A, B],
      loads: 'manual',
    });
    platform.ads.settle('fill', 'unit-a');
    platform.ads.settle('fail', 'unit-b');
    await flush();
    const show = () => {
      clock.now += 30_000;
      expect(offer()).toBe(true);
      const ad = shownAd();
      ad.callbacks!.onDismissed();
      return ad.unitId;
    };
    offer();
    offer();
    expect(show()).toBe('unit-a');
    platform.ads.settle('fill', 'unit-a');
    await flush();
    // B is still loading: A again, as the fallback.
    expect(show()).toBe('unit-a');
    expect(manager.lastShownUnit?.unitId).toBe('unit-a');
    platform.ads.settle('fill', 'unit-a');
    platform.ads.settle('fill', 'unit-b');
    await flush();
    expect(show()).toBe('unit-b');
    platform.ads.settle('fill', 'unit-b');
    await flush();
    expect(show()).toBe('unit-a');
  });
});

describe('InterstitialManager loading', () => {
  it('reloads a failed unit at the next offer that reaches the unit loop, never at one that stops earlier', async () => {
    const { offer, platform, loads, shownAd } = await setUp({ loads: 'manual' });
    platform.ads.settle('fail');
    await flush();
    // Below the threshold (2): the offers stop at once.
    offer();
    offer();
    expect(loads()).toBe(1);
    expect(offer()).toBe(false);
    expect(loads()).toBe(2);
    platform.ads.settle('fill');
    await flush();
    expect(offer()).toBe(true);
    shownAd().callbacks!.onDismissed();
    expect(loads()).toBe(3);
    platform.ads.settle('fail');
    await flush();
    // Within the interval: the offer stops before the unit loop.
    expect(offer()).toBe(false);
    expect(loads()).toBe(3);
  });
});

describe('InterstitialManager shown ads', () => {
  it.each(['onDismissed', 'onFailedToShow'] as const)(
    'runs the held-back move once after %s, counts it only then, and loads the unit again',
    async (end) => {
      const { offer, moves, manager, shownAd, platform } = await setUp();
      offer();
      offer();
      expect(offer()).toBe(true);
      expect(manager.navigationCount).toBe(2);
      const ad = shownAd();
      if (end === 'onDismissed') ad.callbacks!.onDismissed();
      else ad.callbacks!.onFailedToShow(new Error('no window'));
      // A stray second end changes nothing.
      ad.callbacks!.onDismissed();
      expect(moves).toHaveLength(3);
      expect(manager.navigationCount).toBe(3);
      expect(manager.pendingContinuation).toBeUndefined();
      expect(ad.disposed).toBe(true);
      expect(platform.ads.calls.filter((c) => c === 'load unit-a')).toHaveLength(2);
    },
  );

  it('closes an ad drawn in the page on a back press, which then runs the held-back move once', async () => {
    const { offer, moves, manager, platform } = await setUp();
    const backHandlers = new BackHandlerRegistry();
    manager.takeBackPressesFrom(backHandlers);
    offer();
    offer();
    expect(offer()).toBe(true);
    expect(backHandlers.consume()).toBe(true);
    expect(platform.ads.calls).toContain('close unit-a');
    expect(moves).toHaveLength(3);
    expect(manager.pendingContinuation).toBeUndefined();
    // The ad is gone: the next back press is the screen's own.
    expect(backHandlers.consume()).toBe(false);
  });

  it('turns an impression into an analytics event, then a report, then a console line', async () => {
    const { offer, shownAd, platform, stats } = await setUp();
    platform.ads.adapterClassName = undefined;
    offer();
    offer();
    offer();
    const order: string[] = [];
    const logEvent = platform.analytics.logEvent.bind(platform.analytics);
    platform.analytics.logEvent = (id, params) => (order.push('event'), logEvent(id, params));
    const print = platform.log.print;
    platform.log.print = (m) => (order.push('print'), print(m));
    const reports = stats.reports;
    reports.push = (...r) => (order.push('report'), Array.prototype.push.apply(reports, r));
    shownAd().callbacks!.onImpression();
    await flush();
    expect(order).toEqual(['event', 'report', 'print']);
    expect(platform.analytics.calls.at(-1)?.args).toEqual([
      'v3-imp-interstitial-ad',
      { name: 'adMobInterstitial' },
    ]);
    expect([...reports]).toEqual(['admob/i']);
    expect(platform.printed.at(-1)).toBe('Admob interstitial imp Ad(unitId: unit-a) loaded: null');
  });
});
