import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config';
import { ActivitySearch, buildKeyMap } from './activity-search';
import { demoActivities, galleryKeywords, makeActivity, makeConfig } from './test-fixtures';

const searchIn = (config: AppConfig) => new ActivitySearch(() => config);

describe('buildKeyMap', () => {
  it('keys activities by their joined keywords, in configuration order, skipping those without', () => {
    const { all, galleryA, galleryB } = demoActivities();
    const map = buildKeyMap(makeConfig(all).activities);
    expect(map.keys).toEqual([galleryA.keywords.join(' '), galleryB.keywords.join(' ')]);
    expect(map.activities).toEqual([[galleryA], [galleryB]]);
  });

  it('lists activities sharing a key under it together', () => {
    const a = makeActivity({ title: 'A', keywords: ['sea', 'sand'] });
    const b = makeActivity({ title: 'B', keywords: ['sky'] });
    const c = makeActivity({ title: 'C', keywords: ['sea', 'sand'] });
    const map = buildKeyMap(makeConfig([a, b, c]).activities);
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

  it('rejects when the configuration cannot be reached', async () => {
    const search = new ActivitySearch(() => {
      throw new Error('no configuration');
    });
    await expect(search.findActivities('photo')).rejects.toThrow('no configuration');
  });
});
