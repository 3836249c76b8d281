import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { httpAnswer } from '../platform/testing';
import { PING_INTERVAL_MS } from './stats-client';
import { makeStatsClient, NOW_MS, queryOf, TEST_STATS } from './stats-testing';

const json = (body: string, status = 200) =>
  httpAnswer(body, { status, contentType: 'application/json; charset=utf-8' });

describe('StatsClient ping URL', () => {
  type Step = 'start' | 'timer' | 'paused' | 'resumed' | 'inactive';
  it.each<[string, Step[], string, string]>([
    ['launch ping', ['start'], '1', '0'],
    ['timer ping', ['start', 'timer'], '0', '0'],
    ['ping after pause and resume', ['start', 'paused', 'resumed'], '0', '1'],
    ['inactive then resumed', ['start', 'inactive', 'resumed'], '0', '0'],
    ['resume before the launch ping', ['resumed'], '1', '0'],
  ])('%s carries l and f', async (_name, steps, l, f) => {
    const { client, platform, timers, settle } = makeStatsClient();
    for (const step of steps) {
      if (step === 'start') client.start();
      else if (step === 'timer') timers.fireAll();
      else platform.emitLifecycle(step);
      await settle();
    }
    const last = platform.http.requests.at(-1)!.url;
    expect(queryOf(last)).toEqual([
      ['_v', '3'],
      ['a', TEST_STATS.appId],
      ['l', l],
      ['f', f],
      ['_cb', String(NOW_MS)],
    ]);
  });

  it.each([
    'https://stats.test',
    'http://stats.test:8080/base/path/?x=1',
    'ftp://user@stats.test:21/',
  ])('goes to https on the default port whatever %s carries', async (baseUrl) => {
    const { client, platform } = makeStatsClient({ config: { baseUrl } });
    await client.ping();
    expect(platform.http.requests[0]!.url).toBe(
      `https://stats.test/v3/ping/?_v=3&a=${TEST_STATS.appId}&l=1&f=0&_cb=${NOW_MS}`,
    );
    expect(platform.printed).toEqual(['Ping url -> ' + platform.http.requests[0]!.url]);
  });

  it('clears the flags when the URL is built, even when the request fails', async () => {
    const { client, platform } = makeStatsClient();
    platform.http.answer = () => new Error('offline');
    platform.emitLifecycle('paused');
    await client.ping();
    platform.http.answer = () => json('{}');
    await client.ping();
    expect(queryOf(platform.http.requests[1]!.url).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
    expect(platform.debugPrinted).toContain('offline');
  });

  it('logs a base URL without a host and still schedules the next ping', async () => {
    const { client, platform, timers } = makeStatsClient({ config: { baseUrl: 'not a url' } });
    await client.ping();
    expect(platform.http.requests).toEqual([]);
    expect(platform.debugPrinted.join()).toMatch(/no host/);
    expect(timers.pending.size).toBe(1);
  });
});

describe('StatsClient schedule and lifecycle', () => {
  it('uses a fresh client per ping and closes it after the answer or the failure', async () => {
    const { client, platform } = makeStatsClient();
    await client.ping();
    platform.http.answer = () => new Error('reset');
    await client.ping();
    // Client 0 is the report client, created with the stats client and never closed.
    expect(platform.http.requests.map((r) => r.client)).toEqual([1, 2]);
    expect(platform.http.closed).toEqual([1, 2]);
  });

  it('schedules the next ping 30 minutes after each answer, keeping a single timer', async () => {
    const { client, platform, timers, settle } = makeStatsClient();
    client.start();
    await settle();
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([PING_INTERVAL_MS]);
    platform.emitLifecycle('resumed'); // without a pause: a second ping while a timer waits
    await settle();
    expect(timers.pending.size).toBe(1);
    timers.fireAll();
    await settle();
    expect(platform.http.requests).toHaveLength(3);
    expect(timers.pending.size).toBe(1);
  });

  it('leaves one timer when two pings were in flight at once', async () => {
    const { client, platform, timers, settle } = makeStatsClient();
    const answers: ((r: ReturnType<typeof json>) => void)[] = [];
    platform.http.answer = () => new Promise((r) => answers.push(r));
    client.start();
    platform.emitLifecycle('resumed');
    await settle();
    answers.forEach((answer) => answer(json('{}')));
    await settle();
    expect(platform.http.requests).toHaveLength(2);
    expect(timers.pending.size).toBe(1);
  });

  it('cancels the timer on pause, arms none while paused, and pings at once on resume', async () => {
    const { client, platform, timers, settle } = makeStatsClient();
    let answer!: (r: ReturnType<typeof json>) => void;
    platform.http.answer = () => new Promise((r) => (answer = r));
    client.start();
    await settle();
    platform.emitLifecycle('paused');
    answer(json('{"isEnabled":false}'));
    await settle();
    expect(client.adsEnabled).toBe(false);
    expect(timers.pending.size).toBe(0);
    platform.http.answer = () => json('{}');
    platform.emitLifecycle('resumed');
    await settle();
    expect(platform.http.requests).toHaveLength(2);
    expect(timers.pending.size).toBe(1);
    platform.emitLifecycle('paused');
    expect(timers.pending.size).toBe(0);
  });

  it.each(['inactive', 'detached', 'hidden'] as const)('ignores %s', async (state) => {
    const { client, platform, timers } = makeStatsClient();
    await client.ping();
    platform.emitLifecycle(state);
    expect(platform.http.requests).toHaveLength(1);
    expect(timers.pending.size).toBe(1);
  });

  it('builds and logs the launch URL at start but sends it only once the gate opens', async () => {
    const { client, platform, settle } = makeStatsClient();
    let open!: () => void;
    client.start(new Promise<void>((r) => (open = r)));
    // A pause before the request leaves belongs to the next ping, not to this one.
    platform.emitLifecycle('paused');
    await settle();
    expect(platform.printed).toEqual([expect.stringMatching(/&l=1&f=0&/)]);
    expect(platform.http.requests).toEqual([]);
    open();
    await settle();
    expect(platform.http.requests.map((r) => queryOf(r.url).slice(2, 4))).toEqual([
      [
        ['l', '1'],
        ['f', '0'],
      ],
    ]);
  });

  it('stops pinging once disposed', async () => {
    const { client, platform, timers } = makeStatsClient();
    await client.ping();
    client.dispose();
    platform.emitLifecycle('paused');
    platform.emitLifecycle('resumed');
    expect(platform.http.requests).toHaveLength(1);
    expect(client.splashDelays.isClosed).toBe(true);
    expect(timers.pending.size).toBe(0);
  });
});

describe('StatsClient answer handling', () => {
  it.each<[string, string, number, { ads: boolean; interval?: number; splash: number[] }]>([
    ['empty object', '{}', 200, { ads: true, splash: [] }],
    ['"isEnabled" null', '{"isEnabled":null}', 200, { ads: true, splash: [] }],
    ['"isEnabled" false', '{"isEnabled":false}', 200, { ads: false, splash: [] }],
    [
      '"isEnabled" as a string fails first',
      '{"isEnabled":"false","interstitialDelay":1000}',
      200,
      { ads: true, splash: [] },
    ],
    ['delay', '{"interstitialDelay":45000}', 200, { ads: true, interval: 45000, splash: [] }],
    [
      'wrong delay type keeps the switch applied before it',
      '{"isEnabled":false,"interstitialDelay":"5","splashDelayMin":1,"splashDelayMax":1}',
      200,
      { ads: false, splash: [] },
    ],
    ['"splashDelayMin" alone', '{"splashDelayMin":5}', 200, { ads: true, splash: [] }],
    ['min = max = 5', '{"splashDelayMin":5,"splashDelayMax":5}', 200, { ads: true, splash: [5] }],
    ['min 2 max 9', '{"splashDelayMin":2,"splashDelayMax":9}', 200, { ads: true, splash: [9] }],
    ['max below min', '{"splashDelayMin":5,"splashDelayMax":4}', 200, { ads: true, splash: [] }],
    ['status 500 with JSON', '{"isEnabled":false}', 500, { ads: false, splash: [] }],
    ['body not JSON', '<html>busy</html>', 503, { ads: true, splash: [] }],
    ['top-level array', '[{"isEnabled":false}]', 200, { ads: true, splash: [] }],
    ['unknown members', '{"other":1,"isEnabled":true}', 200, { ads: true, splash: [] }],
  ])('%s', async (_name, body, status, expected) => {
    const { client, platform, interstitials, timers, splashDelays } = makeStatsClient();
    platform.http.answer = () => json(body, status);
    await expect(client.ping()).resolves.toBeUndefined();
    expect(client.adsEnabled).toBe(expected.ads);
    expect(interstitials.intervalMs).toBe(expected.interval);
    expect(splashDelays).toEqual(expected.splash);
    expect(timers.pending.size).toBe(1);
  });

  it.each([
    ['{"isEnabled":"false"}', /"isEnabled" must be a boolean/],
    ['{"splashDelayMin":5,"splashDelayMax":4}', /splashDelayMax 4 is below splashDelayMin 5/],
    ['not json', /not valid JSON/],
  ])('logs the failure of %s to the debug channel', async (body, message) => {
    const { client, platform } = makeStatsClient();
    platform.http.answer = () => json(body);
    await client.ping();
    expect(platform.debugPrinted.at(-1)).toMatch(message);
  });

  it('logs the parsed answer to the debug channel', async () => {
    const { client, platform } = makeStatsClient();
    platform.http.answer = () => json(' { "isEnabled" : true } ');
    await client.ping();
    expect(platform.debugPrinted).toEqual(['{"isEnabled":true}']);
  });

  it('draws the splash delay uniformly from min..max inclusive', async () => {
    const bounds: number[] = [];
    const { client, platform, splashDelays } = makeStatsClient({
      random: (bound) => (bounds.push(bound), 0),
    });
    platform.http.answer = () => json('{"splashDelayMin":3,"splashDelayMax":7}');
    await client.ping();
    expect(bounds).toEqual([5]);
    expect(splashDelays).toEqual([3]);
  });

  it('reads the body in the charset the answer names', async () => {
    const { client, platform, splashDelays } = makeStatsClient();
    // "é" in ISO-8859-1 is one byte that is not valid UTF-8 on its own.
    const bytes = Uint8Array.from(
      [...'{"n":"', 0xe9, ...'","splashDelayMin":1,"splashDelayMax":1}'].map((c) =>
        typeof c === 'number' ? c : c.charCodeAt(0),
      ),
    );
    platform.http.answer = () => httpAnswer(bytes, { contentType: 'application/json' });
    await client.ping();
    expect(splashDelays).toEqual([1]);
    platform.http.answer = () =>
      httpAnswer(bytes, { contentType: 'application/json; charset=UTF-8' });
    await client.ping();
    expect(platform.debugPrinted.at(-1)).toMatch(/Cannot decode answer as utf-8/);
  });
});

describe('StatsClient event report', () => {
  it('sends the signed report with the shared client', async () => {
    const { client, platform } = makeStatsClient({ config: { baseUrl: 'http://stats.test:81/x' } });
    await client.reportEvent('admob', 'i');
    await client.reportEvent('admob', 'i');
    const [first, second] = platform.http.requests;
    const t = String(NOW_MS);
    const expectedSig = createHmac('sha1', TEST_STATS.signingKey)
      .update(`${TEST_STATS.appId}:${t}:admob:i`)
      .digest('base64url');
    expect(first!.url).toBe(
      `https://stats.test/v3/event/?_v=3&a=${TEST_STATS.appId}&n=admob&e=i&t=${t}&_s=${expectedSig}`,
    );
    expect([first!.client, second!.client]).toEqual([0, 0]);
    expect(platform.http.closed).toEqual([]);
    expect(platform.printed).toEqual([
      `Report url -> ${first!.url}`,
      `Report url -> ${second!.url}`,
    ]);
  });

  it.each([
    ['a failed request', {}, () => new Error('offline'), /offline/],
    ['an empty signing key', { signingKey: '' }, undefined, /signing key is not configured/],
  ])('logs %s and never rejects', async (_name, config, answer, message) => {
    const { client, platform } = makeStatsClient({ config });
    if (answer) platform.http.answer = answer;
    await expect(client.reportEvent('admob', 'i')).resolves.toBeUndefined();
    expect(platform.debugPrinted.at(-1)).toMatch(message);
  });

  it('never writes the signing key to either channel or a URL', async () => {
    const { client, platform } = makeStatsClient();
    await client.reportEvent('admob', 'i');
    await client.ping();
    const seen = [
      ...platform.printed,
      ...platform.debugPrinted,
      ...platform.http.requests.map((r) => r.url),
    ];
    expect(seen.some((s) => s.includes(TEST_STATS.signingKey))).toBe(false);
  });
});
