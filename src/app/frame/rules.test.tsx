import { describe, expect, it } from 'vitest';
import { leadingControl } from './leading';
import { frameActions } from './actions';
import { splitActions } from '../../ui';
import type { ActivityConfig } from '../../config';

describe('leading control', () => {
  it.each([
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['drawer', false, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
  ] as const)('navigationButton %s, can pop %s → %s', (button, canPop, expected) => {
    expect(leadingControl(button, canPop)).toBe(expected);
  });
});

const icon = {
  codePoint: 0xf004,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '',
  matchTextDirection: false,
};
const activity = (over: Partial<ActivityConfig>) =>
  ({ route: '/x', searchType: 'none', extraActions: [], ...over }) as ActivityConfig;
const labels = (a: ActivityConfig, favourites = false) =>
  frameActions(a, { openSearch() {}, pushNamed() {}, iconSize: 24, favourites }).map(
    (x) => x.label,
  );

describe('app bar actions', () => {
  it.each([
    ['dashboard', activity({ searchType: 'activityTags' }), ['Search', 'About']],
    ['gallery', activity({}), ['About']],
    ['about page', activity({ route: '/about' }), []],
    [
      'extra actions',
      activity({
        searchType: 'activityTags',
        extraActions: [
          { icon, tooltip: 'Bookmarks' },
          { icon, tooltip: 'Share app' },
        ],
      }),
      ['Search', 'Bookmarks', 'Share app', 'About'],
    ],
  ])('%s', (_name, a, expected) => {
    expect(labels(a)).toEqual(expected);
  });

  it.each([
    [
      'dashboard',
      activity({ kind: 'DashboardActivity', searchType: 'activityTags' }),
      ['Search', 'Favourites', 'About'],
    ],
    [
      'dashboard with an extra action',
      activity({ kind: 'DashboardActivity', extraActions: [{ icon, tooltip: 'Share app' }] }),
      ['Share app', 'Favourites', 'About'],
    ],
    ['gallery', activity({ kind: 'PhotoGalleryActivity' }), ['Favourites', 'About']],
    [
      'Favourites screen',
      activity({ kind: 'PhotoGalleryActivity', route: '/favourites' }),
      ['About'],
    ],
    ['about page', activity({ kind: 'AboutActivity', route: '/about' }), []],
  ])('with favourites: %s', (_name, a, expected) => {
    expect(labels(a, true)).toEqual(expected);
  });

  it.each([
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%i actions → %i icons and %i menu items', (n, icons, menu) => {
    const split = splitActions(Array.from({ length: n }, (_, i) => i));
    expect([split.icons.length, split.menu.length]).toEqual([icons, menu]);
  });
});
