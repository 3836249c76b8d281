import type { StatsConfig } from '../config';
import { createTestPlatform, httpAnswer, type TestPlatform } from '../platform/testing';
import type { Timers } from '../platform';
import { StatsClient, type IntervalTarget } from './stats-client';

/** Timers that fire only when a test says so. */
export class ManualTimers implements Timers {
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  #next = 0;
  set(fn: () => void, ms: number): number {
    this.pending.set(++this.#next, { fn, ms });
    return this.#next;
  }
  cancel(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /** Runs every pending timer once. */
  fireAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    due.forEach((t) => t.fn());
  }
}

export const TEST_STATS: StatsConfig = {
  baseUrl: 'https://stats.test',
  appId: '0b5c3f2e-8a41-4d6e-9f7a-1c2d3e4f5a6b',
  signingKey: '1a2b3c4d',
  enabled: true,
};

export const NOW_MS = 1_700_000_000_123;

export interface StatsFixture {
  client: StatsClient;
  platform: TestPlatform;
  timers: ManualTimers;
  interstitials: IntervalTarget;
  splashDelays: number[];
  /** Lets every queued promise callback run. */
  settle(): Promise<void>;
}

export function makeStatsClient(
  o: { config?: Partial<StatsConfig>; random?: (bound: number) => number } = {},
): StatsFixture {
  const platform = createTestPlatform();
  platform.http.answer = () => httpAnswer('{}', { contentType: 'application/json' });
  const timers = new ManualTimers();
  const interstitials: IntervalTarget = { intervalMs: undefined };
  const client = new StatsClient({
    config: { ...TEST_STATS, ...o.config },
    interstitials,
    http: platform.http,
    lifecycle: platform.lifecycle,
    log: platform.log,
    clock: () => NOW_MS + 0.75,
    timers,
    random: o.random ?? ((bound) => bound - 1),
  });
  const splashDelays: number[] = [];
  client.splashDelays.subscribe((d) => splashDelays.push(d));
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
  };
  return { client, platform, timers, interstitials, splashDelays, settle };
}

/** The query of a recorded URL as ordered pairs. */
export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}
