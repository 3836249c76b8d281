import { describe, expect, it } from 'vitest';
import {
  connectivityKindOf,
  createProbeLookup,
  isNetworkFailure,
  SocketError,
} from './connectivity';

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
