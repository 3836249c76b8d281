import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing';
import { AD_NETWORK_INIT_TIMEOUT_MS, initializeAdNetwork, type OneShotTimers } from './ad-network';

/** Timers the test fires by hand. */
function manualTimers() {
  const set: { fn: () => void; ms: number }[] = [];
  const cancelled: unknown[] = [];
  const timers: OneShotTimers = {
    set: (fn, ms) => set.push({ fn, ms }),
    cancel: (h) => void cancelled.push(h),
  };
  return { timers, set, cancelled };
}

describe('ad network initialisation', () => {
  it.each([
    [
      'lists the adapters when it answers in time',
      [
        { name: 'com.google.ads.mediation.Adapter', description: 'Ready' },
        { name: 'Other', description: '' },
      ],
      [':::Admob adapters:::', 'com.google.ads.mediation.Adapter::Ready', 'Other::'],
    ],
    ['prints only the heading without adapters', [], [':::Admob adapters:::']],
    [
      'prints the time-out line when it fails',
      new Error('no network'),
      [':::Admob initialize timeout:::'],
    ],
  ])('%s, and answers true', async (_n, answer, lines) => {
    const platform = createTestPlatform();
    platform.ads.initAnswer = answer;
    const { timers, cancelled } = manualTimers();
    expect(await initializeAdNetwork(platform.ads, platform.log, timers)).toBe(true);
    expect(platform.printed).toEqual(lines);
    expect(cancelled).toHaveLength(1);
  });

  it('gives up after 3 s of silence, prints the time-out line and answers true', async () => {
    const platform = createTestPlatform();
    platform.ads.initAnswer = 'never';
    const { timers, set } = manualTimers();
    const done = initializeAdNetwork(platform.ads, platform.log, timers);
    expect(set.map((t) => t.ms)).toEqual([AD_NETWORK_INIT_TIMEOUT_MS]);
    expect(AD_NETWORK_INIT_TIMEOUT_MS).toBe(3000);
    set[0]!.fn();
    expect(await done).toBe(true);
    expect(platform.printed).toEqual([':::Admob initialize timeout:::']);
  });
});
