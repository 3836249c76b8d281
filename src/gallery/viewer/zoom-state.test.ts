/*
 * Checks how a zoom level is named against the contained and covering levels, and how a swipe
 * becomes a fractional page position.
 */
import { describe, expect, it } from 'vitest';
import { pagerPosition, zoomStateOf } from './zoom-state';

describe('zoomStateOf', () => {
  // The slack at 0.5 is about 0.0005, so 0.5000001 still counts as contained. Pinching at that
  // same level gives `zoomedOut` instead.
  it.each([
    { level: 0.5, pinching: false, state: 'initial' },
    { level: 0.5000001, pinching: false, state: 'initial' },
    { level: 0.8, pinching: false, state: 'covering' },
    { level: 1.2, pinching: false, state: 'zoomedIn' },
    { level: 0.6, pinching: true, state: 'zoomedIn' },
    { level: 0.5, pinching: true, state: 'zoomedOut' },
    { level: 0.4, pinching: true, state: 'zoomedOut' },
    { level: 0.4, pinching: false, state: 'zoomedOut' },
  ])(
    'level $level (contained 0.5, covering 0.8), pinching $pinching → $state',
    ({ level, pinching, state }) => {
      expect(zoomStateOf(level, 0.5, 0.8, pinching)).toBe(state);
    },
  );
});

describe('pagerPosition', () => {
  // Moving from -1000 to -1250 is half of a 500 pixel slide, so 3 becomes 3.5; a zero width
  // returns the index.
  it.each([
    { index: 3, slideX: -1000, x: -1000, width: 500, position: 3 },
    { index: 3, slideX: -1000, x: -1250, width: 500, position: 3.5 },
    { index: 3, slideX: -1000, x: -800, width: 500, position: 2.6 },
    { index: 0, slideX: 0, x: 0, width: 0, position: 0 },
  ])(
    'index $index, shifted by $x from $slideX → $position',
    ({ index, slideX, x, width, position }) => {
      expect(pagerPosition(index, slideX, x, width)).toBeCloseTo(position);
    },
  );
});
