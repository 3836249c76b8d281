import { describe, expect, it } from 'vitest';
import { AppRouteObserver, ALL_ORIENTATIONS, PORTRAIT_ONLY } from './route-observer';
import { createTestPlatform } from '../platform/testing';

describe('AppRouteObserver', () => {
  it.each([
    ['/podcast_1_a', PORTRAIT_ONLY],
    ['/audio', PORTRAIT_ONLY],
    ['/my_radio', PORTRAIT_ONLY],
    ['/Podcast', ALL_ORIENTATIONS],
    ['/photogallery_1_a', ALL_ORIENTATIONS],
  ])('pushing %s allows the matching set', (route, expected) => {
    const p = createTestPlatform();
    new AppRouteObserver(p.orientation).didPush({ name: route });
    expect(p.orientations).toEqual([expected]);
  });

  it('follows the new top route on pop and ignores a top without a name', () => {
    const p = createTestPlatform();
    const o = new AppRouteObserver(p.orientation);
    o.didPop({ name: '/podcast' }, { name: '/dashboard' });
    o.didPop({ page: 'viewer' }, { page: 'crop' });
    o.didPop({ name: '/dashboard' }, undefined);
    expect(p.orientations).toEqual([ALL_ORIENTATIONS]);
  });
});
