import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { httpAnswer } from '../platform/testing';
import { makeStatsClient } from './stats-testing';

const member = (key: string) =>
  fc
    .option(fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.jsonValue()), { nil: undefined })
    .map((v) => (v === undefined ? {} : { [key]: v }));

// Objects that mention the known members, with any JSON as their values, plus arbitrary JSON.
const answerText = fc.oneof(
  fc
    .tuple(
      member('isEnabled'),
      member('interstitialDelay'),
      member('splashDelayMin'),
      member('splashDelayMax'),
      fc.dictionary(fc.string(), fc.jsonValue()),
    )
    .map((parts) => JSON.stringify(Object.assign({}, parts[4], ...parts.slice(0, 4)))),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .record({ isEnabled: fc.boolean(), interstitialDelay: fc.integer() })
    .map((v) => JSON.stringify(v)),
);

const answer = fc.record({
  text: answerText,
  truncateAt: fc.option(fc.nat(), { nil: undefined }),
  charset: fc.constantFrom(undefined, 'utf-8', 'ISO-8859-1', 'us-ascii', 'utf-16', 'x-unknown', ''),
  status: fc.constantFrom(200, 204, 404, 500),
  fail: fc.integer({ min: 0, max: 9 }).map((n) => (n === 0 ? 'offline' : undefined)),
});

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

describe('StatsClient under arbitrary answers', () => {
  it('never throws, changes settings only as the rules allow, and always schedules the next ping', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        const f = makeStatsClient();
        const before = { ads: f.client.adsEnabled, interval: f.interstitials.intervalMs };
        const text = a.truncateAt === undefined ? a.text : a.text.slice(0, a.truncateAt);
        f.platform.http.answer = () =>
          a.fail
            ? new Error(a.fail)
            : httpAnswer(text, {
                status: a.status,
                contentType:
                  a.charset === undefined ? undefined : `application/json; charset=${a.charset}`,
              });
        await f.client.ping();
        expect(f.timers.pending.size).toBe(1);

        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const o = (parsed ?? {}) as Record<string, unknown>;
        const changedAds = f.client.adsEnabled !== before.ads;
        const changedInterval = f.interstitials.intervalMs !== before.interval;
        if (changedAds) expect(o.isEnabled).toBe(f.client.adsEnabled);
        if (changedInterval) {
          expect(o.interstitialDelay).toBe(f.interstitials.intervalMs);
          expect(o.isEnabled == null || typeof o.isEnabled === 'boolean').toBe(true);
        }
        for (const d of f.splashDelays) {
          const { splashDelayMin: min, splashDelayMax: max } = o;
          expect(isInt(min) && isInt(max) && min <= d && d <= max).toBe(true);
        }
        expect(f.splashDelays.length).toBeLessThanOrEqual(1);
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);
});
