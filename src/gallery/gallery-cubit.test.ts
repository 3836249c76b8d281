import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../config';
import { loaded } from '../config/testing';
import { FakeConnectivity, address } from '../platform/testing';
import { NetworkTimeoutError, SocketError } from '../platform';
import type { ContentSource, ContentSourceResponse } from './content-source';
import { PackagedContentSource } from './content-source';
import {
  GalleryCubit,
  NETWORK_ERROR,
  NO_PICTURES,
  OTHER_ERROR,
  type GalleryState,
} from './gallery-cubit';
import { makePictures } from './test-fixtures';

const PICTURES = makePictures(3);
const HOST = 'example.org';

type Answer = ContentSourceResponse['data'] | Error;

/** A source answering from a script, one entry per fetch (the last one repeats). */
class ScriptedSource implements ContentSource {
  calls = 0;
  constructor(private readonly script: Answer[]) {}
  async fetch() {
    const answer = this.script[Math.min(this.calls++, this.script.length - 1)]!;
    await Promise.resolve();
    if (answer instanceof Error) throw answer;
    return { data: answer };
  }
}

function setup(script: Answer[] | ContentSource) {
  const connectivity = new FakeConnectivity();
  const debug: string[] = [];
  const unexpected: unknown[] = [];
  const source = Array.isArray(script) ? new ScriptedSource(script) : script;
  const cubit = new GalleryCubit(source, {
    connectivity,
    reachabilityHost: HOST,
    debugPrint: (m) => debug.push(m),
    onUnexpectedError: (e) => unexpected.push(e),
  });
  const seen: GalleryState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, connectivity, debug, unexpected, seen, kinds: () => seen.map((s) => s.kind) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GalleryCubit.start', () => {
  it.each([
    {
      name: 'pictures',
      script: [PICTURES],
      last: { kind: 'GalleryLoaded', data: PICTURES },
      logged: [],
    },
    {
      name: 'an empty gallery',
      script: [[]],
      last: { kind: 'GalleryMessage', ...NO_PICTURES },
      logged: [],
    },
    {
      name: 'a socket error',
      script: [new SocketError('down')],
      last: { kind: 'GalleryMessage', ...NETWORK_ERROR },
      logged: [],
    },
    {
      name: 'a time-out',
      script: [new NetworkTimeoutError('slow')],
      last: { kind: 'GalleryMessage', ...NETWORK_ERROR },
      logged: [],
    },
    {
      name: 'any other error',
      script: [new TypeError('bad data')],
      last: { kind: 'GalleryMessage', ...OTHER_ERROR },
      logged: ['TypeError: bad data'],
    },
  ])('publishes Loading then the outcome for $name', async ({ script, last, logged }) => {
    const { cubit, seen, debug } = setup(script as Answer[]);
    await cubit.start();
    expect(seen).toEqual([{ kind: 'GalleryLoading' }, last]);
    expect(debug).toEqual(logged);
  });

  it('starts again after a load: Loading then an equal Loaded is published again', async () => {
    const { cubit, kinds } = setup([PICTURES]);
    await cubit.start();
    await cubit.start();
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoading', 'GalleryLoaded']);
  });

  it('a second start while loading publishes neither a second Loading nor an equal Loaded', async () => {
    const { cubit, kinds } = setup([PICTURES]);
    await Promise.all([cubit.start(), cubit.start()]);
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
  });

  it('the packaged source delivers its own list, later than the call, the same object each time', async () => {
    const source = new PackagedContentSource({ pictures: loaded(PICTURES) });
    let done = false;
    const first = source.fetch({}).then((r) => ((done = true), r));
    expect(done).toBe(false);
    const [a, b] = await Promise.all([first, source.fetch({})]);
    expect(a.data).toBe(PICTURES);
    expect(b.data).toBe(a.data);
    expect(a.meta).toBeUndefined();
  });

  it('a picture list that cannot be loaded is a failed download; the next fetch loads it', async () => {
    const cause = new TypeError('Failed to fetch dynamically imported module');
    const pictures = vi
      .fn<() => Promise<readonly GalleryPicture[]>>()
      .mockRejectedValueOnce(cause)
      .mockResolvedValue(PICTURES);
    const source = new PackagedContentSource({ pictures });
    await expect(source.fetch({})).rejects.toMatchObject({ name: 'SocketError', cause });
    expect((await source.fetch({})).data).toBe(PICTURES);
  });
});

describe('GalleryCubit.refresh', () => {
  it('before any load publishes Refreshing with an empty list', async () => {
    const { cubit, seen } = setup([PICTURES]);
    await cubit.refresh();
    expect(seen).toEqual([
      { kind: 'GalleryRefreshing', data: [] },
      { kind: 'GalleryLoaded', data: PICTURES },
    ]);
  });

  it.each([
    {
      name: 'network',
      error: new SocketError('x'),
      texts: NETWORK_ERROR,
      watches: true,
      logged: 0,
    },
    { name: 'other', error: new Error('boom'), texts: OTHER_ERROR, watches: false, logged: 1 },
  ])('a $name failure keeps the previous pictures', async ({ error, texts, watches, logged }) => {
    const { cubit, seen, cubit: c, debug } = setup([PICTURES, error]);
    await cubit.start();
    await cubit.refresh();
    expect(seen.slice(2)).toEqual([
      { kind: 'GalleryRefreshing', data: PICTURES },
      { kind: 'GalleryRefreshFailed', ...texts, data: PICTURES },
    ]);
    expect(c.watching).toBe(watches);
    expect(debug).toHaveLength(logged);
  });
});

describe('GalleryCubit connectivity watch', () => {
  async function failedRefresh() {
    const t = setup([PICTURES, new SocketError('offline'), PICTURES]);
    await t.cubit.start();
    await t.cubit.refresh();
    return t;
  }

  it('none never probes; wifi failing is ignored; mobile succeeding publishes BackOnline and stops', async () => {
    const t = await failedRefresh();
    t.connectivity.emit('none');
    await settle();
    expect(t.connectivity.lookups).toEqual([]);

    t.connectivity.answers = [new SocketError('no route'), [address()]];
    t.connectivity.emit('wifi');
    await settle();
    expect(t.cubit.state.kind).toBe('GalleryRefreshFailed');
    expect(t.cubit.watching).toBe(true);

    t.connectivity.emit('mobile');
    await settle();
    expect(t.connectivity.lookups).toEqual([HOST, HOST]);
    expect(t.cubit.state).toEqual({ kind: 'GalleryBackOnline', data: PICTURES });
    expect(t.cubit.watching).toBe(false);
    expect(t.connectivity.listenerCount).toBe(0);
    expect(t.unexpected).toEqual([]);
  });

  it.each([
    { name: 'an empty list', answer: [] },
    { name: 'an address without bytes', answer: [address([])] },
  ])('a lookup answering $name is not reachable', async ({ answer }) => {
    const t = await failedRefresh();
    t.connectivity.answers = [answer];
    t.connectivity.emit('wifi');
    await settle();
    expect(t.cubit.state.kind).toBe('GalleryRefreshFailed');
    expect(t.cubit.watching).toBe(true);
  });

  it('a lookup failing otherwise than on the socket escapes to the error handler', async () => {
    const t = await failedRefresh();
    const failure = new RangeError('resolver crashed');
    t.connectivity.answers = [failure];
    t.connectivity.emit('wifi');
    await settle();
    expect(t.unexpected).toEqual([failure]);
    expect(t.cubit.watching).toBe(true);
  });

  it('handles events concurrently: a second probe runs while the first waits', async () => {
    const t = await failedRefresh();
    let release!: (v: ReturnType<typeof address>[]) => void;
    t.connectivity.answers = [new Promise((r) => (release = r)), [address()]];
    t.connectivity.emit('wifi');
    t.connectivity.emit('mobile');
    await settle();
    expect(t.cubit.state.kind).toBe('GalleryBackOnline');
    release([address()]);
    await settle();
    expect(t.kinds().filter((k) => k === 'GalleryBackOnline')).toHaveLength(1);
  });

  it('a new watch replaces the running one', async () => {
    const t = await failedRefresh();
    t.cubit.watchConnectivity();
    expect(t.connectivity.listenerCount).toBe(1);
  });

  it('after close a successful probe publishes nothing, and the watch still ends', async () => {
    const t = await failedRefresh();
    const before = t.seen.length;
    t.cubit.close();
    t.connectivity.answers = [[address()]];
    t.connectivity.emit('wifi');
    await settle();
    expect(t.seen).toHaveLength(before);
    expect(t.cubit.watching).toBe(false);
  });
});

describe('GalleryCubit publication', () => {
  it('publishes nothing after close', async () => {
    const { cubit, seen } = setup([PICTURES]);
    const pending = cubit.start();
    cubit.close();
    await pending;
    await cubit.refresh();
    expect(seen).toEqual([{ kind: 'GalleryLoading' }]);
  });

  it.each(['GalleryInitial', 'loaded', 'refresh failed'])(
    'loadMore changes nothing (%s)',
    async (at) => {
      const t = setup([PICTURES, new SocketError('x')]);
      if (at !== 'GalleryInitial') await t.cubit.start();
      if (at === 'refresh failed') await t.cubit.refresh();
      const before = t.cubit.state;
      t.cubit.loadMore();
      await settle();
      expect(t.cubit.state).toBe(before);
    },
  );
});
