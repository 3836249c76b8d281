import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../../config';
import { ActivitySearch, buildKeyMap } from './activity-search';
import { demoActivities, galleryKeywords, makeActivity, makeConfig } from './test-fixtures';

const searchIn = (config: AppConfig) => new ActivitySearch(() => config);

describe('buildKeyMap', () => {
  it('keys activities by their joined keywords, in configuration order, skipping those without', async () => {
    const { all, galleryA, galleryB } = demoActivities();
    const map = await buildKeyMap(makeConfig(all).activities);
    expect(map.keys).toEqual([
      (await galleryA.keywords()).join(' '),
      (await galleryB.keywords()).join(' '),
    ]);
    expect(map.activities).toEqual([[galleryA], [galleryB]]);
  });

  it('lists activities sharing a key under it together', async () => {
    const a = makeActivity({ title: 'A', keywords: ['sea', 'sand'] });
    const b = makeActivity({ title: 'B', keywords: ['sky'] });
    const c = makeActivity({ title: 'C', keywords: ['sea', 'sand'] });
    const map = await buildKeyMap(makeConfig([a, b, c]).activities);
    expect(map.keys).toEqual(['sea sand', 'sky']);
    expect(map.activities).toEqual([[a, c], [b]]);
  });
});

describe('findActivities', () => {
  const demo = demoActivities();
  const search = searchIn(makeConfig(demo.all));

  it.each([
    ['photo', [demo.galleryA, demo.galleryB]],
    ['gallery', [demo.galleryA, demo.galleryB]],
    ['PHOTO', [demo.galleryA, demo.galleryB]],
    ['zqxjvw', []],
    ['', []],
  ])('"%s" finds the expected activities', async (query, expected) => {
    expect(await search.findActivities(query)).toEqual(expected);
  });

  it.each(['Home', 'About', 'null'])(
    'never finds the dashboard or the about page, even by title (%s)',
    async (query) => {
      const found = await search.findActivities(query);
      expect(found).not.toContain(demo.dashboard);
      expect(found).not.toContain(demo.about);
    },
  );

  it('puts the better-scoring key first', async () => {
    const late = makeActivity({ title: 'Late', keywords: ['wide', 'sunset'] });
    const early = makeActivity({ title: 'Early', keywords: ['sunset', 'beach'] });
    expect(await searchIn(makeConfig([late, early])).findActivities('sunset')).toEqual([
      early,
      late,
    ]);
  });

  it('lists an activity once even when it appears under a key twice', async () => {
    const gallery = makeActivity({ title: 'G', keywords: galleryKeywords(['Sea']) });
    const config = makeConfig([gallery, gallery]);
    expect(await searchIn(config).findActivities('photo')).toEqual([gallery]);
  });

  it('answers nothing when no activity has keywords', async () => {
    expect(await searchIn(makeConfig([demo.dashboard])).findActivities('photo')).toEqual([]);
  });

  it("rejects while a gallery's keywords cannot be loaded, and finds it once they can", async () => {
    let online = false;
    const gallery: ActivityConfig = {
      ...makeActivity({ title: 'G' }),
      keywords: () =>
        online
          ? Promise.resolve(galleryKeywords(['Sea']))
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    };
    const search = searchIn(makeConfig([gallery]));
    await expect(search.findActivities('sea')).rejects.toThrow('Failed to fetch');
    online = true;
    expect(await search.findActivities('sea')).toEqual([gallery]);
  });

  it('rejects when the configuration cannot be reached', async () => {
    const search = new ActivitySearch(() => {
      throw new Error('no configuration');
    });
    await expect(search.findActivities('photo')).rejects.toThrow('no configuration');
  });
});
