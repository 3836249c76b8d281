import { describe, expect, it } from 'vitest';
import { edgeGesture, type EdgeGesture } from './edge-gesture';

describe('edgeGesture', () => {
  it.each<[string, number, number, boolean, EdgeGesture]>([
    ['a small jitter waits', 3, -4, true, 'undecided'],
    ['a drag toward the inside opens', 20, 5, true, 'horizontal'],
    ['a vertical swipe is the content’s', 4, 40, true, 'other'],
    ['a diagonal at 45° is the content’s', 10, -10, true, 'other'],
    ['a drag toward the edge of a closed drawer is the content’s', -20, 2, true, 'other'],
    ['a drag toward the edge of an open drawer closes it', -20, 2, false, 'horizontal'],
  ])('%s', (_name, inward, across, closed, expected) => {
    expect(edgeGesture('undecided', inward, across, closed)).toBe(expected);
  });

  it('keeps its decision for the rest of the drag', () => {
    expect(edgeGesture('horizontal', 0, 200, true)).toBe('horizontal');
    expect(edgeGesture('other', 200, 0, true)).toBe('other');
  });
});
