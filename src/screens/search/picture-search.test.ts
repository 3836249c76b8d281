import { describe, expect, it, vi } from 'vitest';
import { PictureSearch, MAX_PICTURE_HITS } from './picture-search';
import { hitFinder } from './search-hits';
import { makeActivity, makeGallery, makePictures } from './test-fixtures';

const naturePictures = makePictures(['Sunset Beach', 'City Park']);
const cityPictures = makePictures(['Night City', 'Sunrise']);
const nature = makeGallery('Nature Wallpapers', naturePictures);
const city = makeGallery('City Lights', cityPictures);

describe('hitFinder', () => {
  it('lists the activities first, then the galleries not already listed, then the pictures', async () => {
    const other = makeActivity({ title: 'Other' });
    const find = hitFinder(
      async () => [other, nature],
      () =>
        new PictureSearch(() => [
          { gallery: nature, pictures: naturePictures },
          { gallery: city, pictures: cityPictures },
        ]),
    );
    const hits = await find('city');
    expect(hits.map((h) => (h.kind === 'picture' ? h.picture.title : h.kind))).toEqual([
      'activity',
      'activity',
      'gallery',
      // A word at the start of the title ranks first.
      'City Park',
      'Night City',
    ]);
    expect(hits[2]).toEqual({ kind: 'gallery', gallery: city });
    expect(hits[4]).toMatchObject({ gallery: city, index: 0, pictures: cityPictures });
  });

  it('without title search finds only the activities', async () => {
    const find = hitFinder(
      async () => [nature],
      () => undefined,
    );
    expect(await find('city')).toEqual([{ kind: 'activity', activity: nature }]);
  });

  it('lists at most a screenful of pictures and says how many more matched', async () => {
    const titles = Array.from({ length: MAX_PICTURE_HITS + 3 }, (_, i) => `City ${i}`);
    const pictures = makePictures(titles);
    const many = makeGallery('Many', pictures);
    const find = hitFinder(
      async () => [],
      () => new PictureSearch(() => [{ gallery: many, pictures }]),
    );
    const hits = await find('city');
    expect(hits.filter((h) => h.kind === 'picture')).toHaveLength(MAX_PICTURE_HITS);
    expect(hits.at(-1)).toEqual({ kind: 'morePictures', count: 3 });
  });
});

describe('PictureSearch', () => {
  it('reads the titles once, when first needed, and again after a failed read', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('titles unavailable'))
      .mockReturnValue([{ gallery: city, pictures: cityPictures }]);
    const search = new PictureSearch(load);
    expect(load).not.toHaveBeenCalled();
    await expect(search.find('night')).rejects.toThrow('titles unavailable');
    expect((await search.find('night')).pictures).toHaveLength(1);
    await search.find('sun');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
