/*
 * Checks that zoom levels come from the ratios of screen to picture, the smaller containing, the
 * larger covering and twice the larger as the limit.
 */
import { describe, expect, it } from 'vitest';
import { screenZoomLevels } from './zoom-levels';

describe('screenZoomLevels', () => {
  // For the small picture, 800 / 200 = 4 contains it, 1230 / 300 = 4.1 covers the screen, and the
  // limit is 8.2.
  it.each([
    // A small picture on a tablet is scaled up, not left at its own pixels.
    ['small picture, tall tablet', { x: 200, y: 300 }, { x: 800, y: 1230 }, 4, 4.1, 8.2],
    ['large picture, phone', { x: 1080, y: 1920 }, { x: 412, y: 865 }, 0.3815, 0.4505, 0.901],
    [
      'landscape picture, portrait phone',
      { x: 1920, y: 1080 },
      { x: 412, y: 865 },
      0.2146,
      0.8009,
      1.6019,
    ],
    ['exactly the screen', { x: 412, y: 865 }, { x: 412, y: 865 }, 1, 1, 2],
  ])('%s', (_name, picture, area, contain, cover, max) => {
    const levels = screenZoomLevels(picture, area);
    expect(levels.contain).toBeCloseTo(contain, 3);
    expect(levels.cover).toBeCloseTo(cover, 3);
    expect(levels.max).toBeCloseTo(max, 3);
  });

  // One zero side is enough to give these fixed levels.
  it.each([
    ['a picture without a size', { x: 0, y: 0 }, { x: 412, y: 865 }],
    ['a screen not laid out yet', { x: 1080, y: 1920 }, { x: 0, y: 0 }],
  ])('%s gets the natural size, not a division by zero', (_name, picture, area) => {
    expect(screenZoomLevels(picture, area)).toEqual({ contain: 1, cover: 1, max: 2 });
  });
});
