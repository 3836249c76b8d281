import { describe, expect, it } from 'vitest';
import { createAssetStore } from './assets';
import { networkFailureOf } from './connectivity';

describe('asset store', () => {
  it.each<[string, () => Promise<Response>, string | undefined]>([
    ['a request with no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'socket'],
    ['a missing asset', async () => new Response(null, { status: 404 }), undefined],
  ])('%s fails as a network failure of kind %s', async (_name, answer, kind) => {
    const assets = createAssetStore('/', answer);
    const failure = await assets.load('downloaded_assets/a/b c.jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(networkFailureOf(failure)).toBe(kind);
  });
});
