import { describe, expect, it } from 'vitest';
import { fitInside, showsItself } from './display-copy';

describe('the crop editor picture', () => {
  it.each([
    // picture, editor box, shown at
    [
      { width: 4500, height: 8000 },
      { width: 1081, height: 2000 },
      { width: 1081, height: 1922 },
    ],
    [
      { width: 8000, height: 4500 },
      { width: 1081, height: 2000 },
      { width: 1081, height: 608 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 1081, height: 2000 },
      { width: 1080, height: 1920 },
    ],
    [
      { width: 600, height: 800 },
      { width: 1081, height: 2000 },
      { width: 600, height: 800 },
    ],
  ])('%o in an editor of %o is shown at %o, never enlarged', (picture, box, shown) => {
    expect(fitInside(picture, box)).toEqual(shown);
  });

  it.each([
    [{ width: 4500, height: 8000 }, { width: 1081, height: 1922 }, false],
    [{ width: 1080, height: 1920 }, { width: 1080, height: 1920 }, true],
    [{ width: 1080, height: 1920 }, { width: 1035, height: 1840 }, true],
  ])('%o shown at %o is shown as itself: %s', (picture, shown, itself) => {
    expect(showsItself(picture, shown)).toBe(itself);
  });
});
