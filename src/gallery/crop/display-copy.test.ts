import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { fitInside, jpegSize, showsItself } from './display-copy';
import { orientInto, orientationTransform } from './orientation';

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

describe('the stored size of a JPEG', () => {
  const picture = async (format: 'jpeg' | 'png', progressive = false) => {
    const flat = sharp({ create: { width: 60, height: 40, channels: 3, background: '#336699' } });
    const file = format === 'jpeg' ? flat.jpeg({ progressive }) : flat.png();
    return new Uint8Array(await file.toBuffer());
  };

  it.each([
    ['a baseline JPEG', () => picture('jpeg'), { width: 60, height: 40 }],
    ['a progressive JPEG', () => picture('jpeg', true), { width: 60, height: 40 }],
    ['a PNG', () => picture('png'), undefined],
    [
      'a JPEG cut short before its frame header',
      async () => (await picture('jpeg')).slice(0, 20),
      undefined,
    ],
  ])('of %s is read from its header', async (_, bytes, size) => {
    expect(jpegSize(await bytes())).toEqual(size);
  });
});

describe('drawing a stored picture as it is shown', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8] as const)(
    'orientation %i lands every pixel where orientInto puts it',
    (o) => {
      const [w, h] = [3, 2];
      const stored = Uint8Array.from({ length: w * h * 4 }, (_, i) => (i >> 2) + 1);
      const shownData = new Uint8Array(w * h * 4);
      orientInto({ width: w, height: h, data: stored }, o, shownData);
      const W = o >= 5 ? h : w;
      const [a, b, c, d, e, f] = orientationTransform(o, w, h);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const X = Math.floor(a * (x + 0.5) + c * (y + 0.5) + e);
          const Y = Math.floor(b * (x + 0.5) + d * (y + 0.5) + f);
          expect(shownData[(Y * W + X) * 4]).toBe(stored[(y * w + x) * 4]);
        }
    },
  );
});
