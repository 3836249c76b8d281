import { describe, expect, it } from 'vitest';
import { FAVOURITES_ROUTE, parseAddress, viewerAddress } from './addresses';

const GALLERY = '/photogallery_1657524915_16964e5015';
const routes = new Set(['/dashboard_1', GALLERY, '/about', FAVOURITES_ROUTE]);
const viewable = (route: string) => route === GALLERY || route === FAVOURITES_ROUTE;

describe('addresses', () => {
  it.each<[string, unknown]>([
    [`#${GALLERY}`, { kind: 'route', route: GALLERY }],
    ['#/about', { kind: 'route', route: '/about' }],
    ['#/favourites', { kind: 'route', route: FAVOURITES_ROUTE }],
    [`#${viewerAddress(GALLERY, 4)}`, { kind: 'viewer', route: GALLERY, index: 4 }],
    [`#${GALLERY}/picture/1/crop`, { kind: 'viewer', route: GALLERY, index: 0 }],
    ['#/favourites/picture/3', { kind: 'viewer', route: FAVOURITES_ROUTE, index: 2 }],
  ])('%s names a screen', (hash, target) => {
    expect(parseAddress(hash, routes, viewable)).toEqual(target);
  });

  it.each([
    '',
    '#',
    '#/',
    '#/nowhere',
    `#${GALLERY}/`,
    `#${GALLERY}/picture`,
    `#${GALLERY}/picture/0`,
    `#${GALLERY}/picture/-1`,
    `#${GALLERY}/picture/1.5`,
    `#${GALLERY}/picture/01`,
    `#${GALLERY}/picture/99999999`,
    `#${GALLERY}/picture/2/share`,
    `#${GALLERY}/picture/2/crop/more`,
    `#${GALLERY}/viewer`,
    '#/about/picture/1',
    `#/x${GALLERY}`,
    `${GALLERY.slice(1)}`,
    '#//about',
    '#/ABOUT',
  ])('%s names nothing', (hash) => {
    expect(parseAddress(hash, routes, viewable)).toBeUndefined();
  });
});
