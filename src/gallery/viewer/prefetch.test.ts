import { afterEach, describe, expect, it, vi } from 'vitest';

/** An image whose load the test decides. */
class FakeImage {
  static made: FakeImage[] = [];
  decoding = '';
  src = '';
  complete = false;
  naturalWidth = 0;
  constructor() {
    FakeImage.made.push(this);
  }
  decode() {
    return Promise.resolve();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  FakeImage.made = [];
});

async function fresh() {
  vi.stubGlobal('Image', FakeImage);
  return import('./prefetch');
}

describe('prefetchPicture', () => {
  it('fetches a picture once and hands out that element, trying a failed one afresh', async () => {
    const { prefetchPicture, prefetchedPicture } = await fresh();
    prefetchPicture('/a.jpg');
    prefetchPicture('/a.jpg');
    expect(FakeImage.made).toHaveLength(1);
    const first = prefetchedPicture('/a.jpg');
    expect(first?.src).toBe('/a.jpg');

    // Loaded without a picture: it failed.
    Object.assign(first!, { complete: true, naturalWidth: 0 });
    prefetchPicture('/a.jpg');
    expect(FakeImage.made).toHaveLength(2);
    expect(prefetchedPicture('/a.jpg')).toBe(FakeImage.made[1]);
  });

  it('keeps only the latest few', async () => {
    const { prefetchPicture, prefetchedPicture } = await fresh();
    for (const name of ['a', 'b', 'c', 'd', 'e']) prefetchPicture(`/${name}.jpg`);
    expect(prefetchedPicture('/a.jpg')).toBeUndefined();
    expect(prefetchedPicture('/e.jpg')?.src).toBe('/e.jpg');
  });
});
