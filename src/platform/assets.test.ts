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

  it('reads a shown picture again, and refuses one that cannot be read', async () => {
    const assets = createAssetStore('/', async (url) =>
      String(url).endsWith('a.jpg') ? new Response('bytes') : new Response(null, { status: 404 }),
    );
    expect(await (await assets.read('/a.jpg')).text()).toBe('bytes');
    await expect(assets.read('/b.jpg')).rejects.toThrow('Not readable: /b.jpg (404)');
  });

  it.each<[string, boolean, () => Promise<Response>, boolean]>([
    ['a missing file', true, async () => new Response(null, { status: 404 }), true],
    ['no answer', true, () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['an offline browser, without asking', false, async () => new Response(null), false],
  ])('the server answers for %s: %s', async (_name, online, answer, answers) => {
    const assets = createAssetStore('/', answer, () => online);
    expect(await assets.answers('/a.jpg')).toBe(answers);
  });
});
