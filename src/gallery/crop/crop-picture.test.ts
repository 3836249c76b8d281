import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { PNG } from 'pngjs';
import { BandPool } from './band-pool';
import { clampRect, cropPicture, type PictureDecoder } from './crop-picture';
import { readOrientation, withoutOrientation } from './orientation';

/** Decodes with sharp, which leaves pixels as stored unless asked to rotate, like a decoder given
 * an upright-marked file; counts the pictures left open. */
function sharpDecoder(): PictureDecoder & { open: number } {
  const decode = async (bytes: Uint8Array) => {
    const { data, info } = await sharp(bytes)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let closed = false;
    decoder.open++;
    return {
      width: info.width,
      height: info.height,
      read(
        { x, y, width, height }: { x: number; y: number; width: number; height: number },
        into: Uint8Array,
      ) {
        if (closed) throw new Error('read after close');
        for (let r = 0; r < height; r++) {
          const at = ((y + r) * info.width + x) * 4;
          into.set(data.subarray(at, at + width * 4), r * width * 4);
        }
      },
      close() {
        if (!closed) decoder.open--;
        closed = true;
      },
    };
  };
  const decoder = Object.assign(decode, { open: 0 });
  return decoder;
}

/** Encodes in bands of a few rows, so that every band is read and turned on its own. */
const inBands = async (rows: Parameters<BandPool['encodeRows']>[0]) =>
  new Uint8Array(
    await new Blob(
      (await new BandPool([]).encodeRows(rows, 60 * 4 * 7)) as BlobPart[],
    ).arrayBuffer(),
  );

/** A 60 × 40 stored JPEG (four coloured quadrants, so turns are visible) with an orientation tag. */
async function jpeg(orientation: number) {
  const w = 60;
  const h = 40;
  const raw = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      raw.set(
        x < w / 2
          ? y < h / 2
            ? [255, 0, 0]
            : [0, 255, 0]
          : y < h / 2
            ? [0, 0, 255]
            : [255, 255, 0],
        (y * w + x) * 3,
      );
  return new Uint8Array(
    await sharp(raw, { raw: { width: w, height: h, channels: 3 } })
      .jpeg({ quality: 100 })
      .withMetadata({ orientation })
      .toBuffer(),
  );
}

const decodePng = (png: Uint8Array) => PNG.sync.read(Buffer.from(png));

/** The 60 × 40 picture as shown: turned upright by a quarter turn for orientations 5 to 8. */
const shownSize = (o: number) => (o >= 5 ? { width: 40, height: 60 } : { width: 60, height: 40 });

describe('cropPicture', () => {
  it.each([
    [1, { x: 10, y: 5, width: 30, height: 20 }, [30, 20]],
    [3, { x: 10, y: 5, width: 30, height: 20 }, [30, 20]],
    [6, { x: 5, y: 10, width: 20, height: 30 }, [20, 30]],
    [8, { x: 5, y: 10, width: 20, height: 30 }, [20, 30]],
    [6, { x: 0, y: 0, width: 40, height: 60 }, [40, 60]],
  ])('orientation %i: cuts the rectangle from the picture as shown', async (o, rect, size) => {
    const bytes = await jpeg(o);
    const frame = { ...rect, picture: shownSize(o) };
    const decoder = sharpDecoder();
    const png = decodePng(await cropPicture(bytes, frame, decoder, inBands));
    expect(decoder.open).toBe(0);
    expect([png.width, png.height]).toEqual(size);
    // The reference: sharp turns the picture upright itself, then cuts the same rectangle.
    const expected = await sharp(bytes)
      .rotate()
      .extract({ left: rect.x, top: rect.y, width: rect.width, height: rect.height })
      .ensureAlpha()
      .raw()
      .toBuffer();
    const diff = png.data.reduce((m, v, i) => Math.max(m, Math.abs(v - expected[i]!)), 0);
    expect(diff).toBeLessThanOrEqual(2);
  });

  it('clamps a frame reaching past the picture to its edges', async () => {
    const png = decodePng(
      await cropPicture(
        await jpeg(6),
        { x: -3.2, y: 50, width: 99, height: 30, picture: shownSize(6) },
        sharpDecoder(),
        inBands,
      ),
    );
    expect([png.width, png.height]).toEqual([40, 10]);
  });

  it.each([
    ['a JPEG', 'jpeg', undefined, 2],
    ['an opaque PNG', 'png', undefined, 2],
    ['a PNG with a see-through pixel in the frame', 'png', [12, 8], 6],
    ['a PNG with a see-through pixel outside the frame', 'png', [2, 2], 2],
  ] as const)(
    '%s (%s, %o) becomes a PNG of colour type %i',
    async (_, format, clear, colorType) => {
      const raw = Buffer.alloc(30 * 20 * 4, 200);
      for (let i = 3; i < raw.length; i += 4) raw[i] = 255;
      if (clear) raw[(clear[1] * 30 + clear[0]) * 4 + 3] = 0;
      const bytes = new Uint8Array(
        await sharp(raw, { raw: { width: 30, height: 20, channels: 4 } })
          .toFormat(format)
          .toBuffer(),
      );
      const frame = { x: 10, y: 5, width: 15, height: 10, picture: { width: 30, height: 20 } };
      const png = await cropPicture(bytes, frame, sharpDecoder(), inBands);
      expect(png[25]).toBe(colorType);
      expect(decodePng(png).width).toBe(15);
    },
  );

  it('frees the decoded picture when encoding fails', async () => {
    const decoder = sharpDecoder();
    const frame = { x: 0, y: 0, width: 10, height: 10, picture: shownSize(1) };
    const failing = () => Promise.reject(new Error('no memory'));
    await expect(cropPicture(await jpeg(1), frame, decoder, failing)).rejects.toThrow('no memory');
    expect(decoder.open).toBe(0);
  });
});

describe('orientation tag', () => {
  it.each([1, 3, 6, 8])('reads orientation %i and marks the copy upright', async (o) => {
    const bytes = await jpeg(o);
    expect(readOrientation(bytes)).toBe(o);
    const upright = withoutOrientation(bytes);
    expect(readOrientation(upright)).toBe(1);
    expect(upright.length).toBe(bytes.length);
    if (o !== 1) expect(readOrientation(bytes)).toBe(o); // the input is left alone
  });

  it.each([
    ['a PNG', Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10)],
    ['an empty file', new Uint8Array(0)],
    ['a truncated JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe1, 0x00, 0x40, 0x45, 0x78)],
  ])('answers 1 for %s', (_, bytes) => {
    expect(readOrientation(bytes)).toBe(1);
    expect(withoutOrientation(bytes)).toBe(bytes);
  });
});

describe('clampRect', () => {
  it.each([
    [
      { x: 1.4, y: 2.6, width: 10.2, height: 5 },
      { x: 1, y: 3, width: 11, height: 5 },
    ],
    [
      { x: 95, y: 45, width: 20, height: 20 },
      { x: 95, y: 45, width: 5, height: 5 },
    ],
    [
      { x: 120, y: 10, width: 5, height: 0 },
      { x: 99, y: 10, width: 1, height: 1 },
    ],
  ])('%o inside 100 × 50 → %o', (rect, expected) => {
    expect(clampRect(rect, 100, 50)).toEqual(expected);
  });

  it('rejects a rectangle that is not a number', () => {
    expect(() => clampRect({ x: NaN, y: 0, width: 1, height: 1 }, 10, 10)).toThrow(RangeError);
  });
});
