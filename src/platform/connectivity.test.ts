import { describe, expect, it } from 'vitest';
import {
  connectivityKindOf,
  createProbeLookup,
  createWebConnectivity,
  fetchOrSocketError,
  isNetworkFailure,
  NetworkTimeoutError,
  networkFailureOf,
  SocketError,
} from './connectivity';

describe('network failures', () => {
  it.each([
    ['a socket error', new SocketError('down'), 'socket'],
    ['a network time-out', new NetworkTimeoutError('slow'), 'timeout'],
    ["an abort signal's time-out", new DOMException('slow', 'TimeoutError'), 'timeout'],
    ["the browser's own failed fetch", new TypeError('Failed to fetch'), undefined],
    ['any other error', new Error('Asset not found: x.jpg (404)'), undefined],
    ['a thrown text', 'SocketError', undefined],
  ])('%s is %s', (_name, error, kind) => {
    expect(networkFailureOf(error)).toBe(kind);
  });

  it('a fetch that gets no answer fails with a socket error; aborts and answers pass', async () => {
    const dropped = new TypeError('Load failed');
    const failure = await fetchOrSocketError(() => Promise.reject(dropped), '/a').catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SocketError);
    expect((failure as Error).cause).toBe(dropped);
    const abort = new DOMException('stopped', 'AbortError');
    await expect(fetchOrSocketError(() => Promise.reject(abort), '/a')).rejects.toBe(abort);
    const answer = new Response(null, { status: 404 });
    await expect(fetchOrSocketError(async () => answer, '/a')).resolves.toBe(answer);
  });
});

describe('connectivity', () => {
  it.each([
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['none', 'none'],
    ['ethernet', 'none'],
    ['WIFI', 'none'],
    ['', 'none'],
  ])('the platform text %j is %s', (text, kind) => {
    expect(connectivityKindOf(text)).toBe(kind);
  });

  it('the probe answers one address with bytes when the host answers', async () => {
    const urls: string[] = [];
    const lookup = createProbeLookup(async (url) => {
      urls.push(String(url));
      return new Response(null);
    });
    const [first] = await lookup('example.org');
    expect(urls).toEqual(['https://example.org/']);
    expect(first?.rawAddress.length).toBeGreaterThan(0);
  });

  it.each([
    {
      name: 'a refused request',
      fetchFn: async () => Promise.reject(new TypeError('Failed to fetch')),
    },
    {
      name: 'a time-out',
      fetchFn: (_: unknown, init?: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    },
  ])('the probe fails with a socket error on $name', async ({ fetchFn }) => {
    const lookup = createProbeLookup(fetchFn as typeof fetch, 10);
    const failure = await lookup('example.org').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketError);
    expect(isNetworkFailure(failure)).toBe(true);
  });

  it('refuses a host that is not a host name without making a request', async () => {
    let called = false;
    const lookup = createProbeLookup(async () => ((called = true), new Response(null)));
    await expect(lookup('evil.org/../x?')).rejects.toThrow('Not a host name');
    expect(called).toBe(false);
  });
});

describe('web connectivity', () => {
  it('tells every listener of each change and when the connection last came back', () => {
    const win = Object.assign(new EventTarget(), { navigator: {} }) as unknown as Window;
    const connectivity = createWebConnectivity(win);
    expect(connectivity.reconnectedAt()).toBe(-Infinity);
    const seen: string[] = [];
    connectivity.addListener((kind) => seen.push(kind));
    win.dispatchEvent(new Event('offline'));
    expect(connectivity.reconnectedAt()).toBe(-Infinity);
    const before = performance.now();
    win.dispatchEvent(new Event('online'));
    expect(connectivity.reconnectedAt()).toBeGreaterThanOrEqual(before);
    expect(seen).toEqual(['none', 'wifi']);
  });
});
