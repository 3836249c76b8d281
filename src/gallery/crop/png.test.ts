import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { inflateSync } from 'node:zlib';
import {
  adler32,
  assemblePng,
  bandOf,
  bandRanges,
  combineAdler32,
  combineCrc32,
  crc32,
  deflateBand,
  encodePng,
  pngChannels,
  type RgbaImage,
} from './png';

function picture(width: number, height: number, alpha = (_x: number, _y: number) => 255) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data.set([(x * 37 + y * 11) & 255, (x * x + y) & 255, (y * 53) & 255, alpha(x, y)], i);
    }
  return { width, height, data } satisfies RgbaImage;
}

/** The zlib stream of the IDAT chunks and the IHDR fields, read without our own code. */
function parts(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset);
  const idat: Uint8Array[] = [];
  let colorType = -1;
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IHDR') colorType = png[at + 8 + 9]!;
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return { colorType, zlib: Buffer.concat(idat) };
}

describe('encodePng', () => {
  it.each([
    ['opaque', picture(7, 5), 2],
    ['translucent', picture(6, 4, (x, y) => (x + y) * 20), 6],
    ['one pixel', picture(1, 1), 2],
    ['one row', picture(9, 1), 2],
  ])('%s pictures decode to the same pixels with an independent decoder', (_, image, type) => {
    const png = encodePng(image);
    const decoded = PNG.sync.read(Buffer.from(png));
    expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
    expect(new Uint8Array(decoded.data)).toEqual(image.data);
    expect(parts(png).colorType).toBe(type);
    // pngjs does not check the stream's Adler-32; zlib does.
    expect(() => inflateSync(parts(png).zlib)).not.toThrow();
  });

  it('filters every row with Paeth and writes a level-6 zlib header', () => {
    const image = picture(5, 6);
    const { zlib } = parts(encodePng(image));
    expect([zlib[0], zlib[1]]).toEqual([0x78, 0x9c]);
    const rows = inflateSync(zlib);
    const lineLength = 1 + 5 * 3;
    expect(rows.length).toBe(lineLength * 6);
    for (let y = 0; y < 6; y++) expect(rows[y * lineLength]).toBe(4);
  });

  it.each([
    [0, 4],
    [3, 0],
    [2.5, 2],
  ])('rejects a %s × %s picture', (width, height) => {
    expect(() => encodePng({ width, height, data: new Uint8Array(width * height * 4) })).toThrow(
      RangeError,
    );
  });

  it('rejects pixel data of the wrong length', () => {
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8Array(12) })).toThrow(/size/);
  });
});

describe('bands', () => {
  it.each([
    ['whole', 4, undefined],
    ['a few rows at a time', 4, 150],
    ['a row at a time', 3, 1],
  ])('joins bands deflated %s into one valid picture', (_, count, stepBytes) => {
    const image = picture(13, 29, (x) => (x === 3 ? 128 : 255));
    const channels = pngChannels(image);
    const ranges = bandRanges(image.height, count);
    const segments = ranges.map(([y0, y1], i) =>
      deflateBand(bandOf(image, y0, y1), channels, y0 > 0, i === ranges.length - 1, 6, stepBytes),
    );
    const png = assemblePng(image.width, image.height, channels, segments);
    const decoded = PNG.sync.read(Buffer.from(png));
    expect(() => inflateSync(parts(png).zlib)).not.toThrow();
    expect(new Uint8Array(decoded.data)).toEqual(image.data);
  });

  it.each([
    [
      10,
      4,
      [
        [0, 2],
        [2, 5],
        [5, 7],
        [7, 10],
      ],
    ],
    [
      2,
      4,
      [
        [0, 1],
        [1, 2],
      ],
    ],
    [5, 1, [[0, 5]]],
  ])('splits %i rows into at most %i bands', (height, count, expected) => {
    expect(bandRanges(height, count)).toEqual(expected);
  });

  it('combines Adler-32 checksums of consecutive runs', () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) & 255);
    for (const cut of [0, 1, 5552, 40_000, 70_000])
      expect(
        combineAdler32(adler32(bytes.subarray(0, cut)), adler32(bytes.subarray(cut)), 70_000 - cut),
      ).toBe(adler32(bytes));
    expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
  });

  it('combines CRC-32s of consecutive runs', () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) & 255);
    for (const cut of [0, 1, 3, 4096, 40_000, 69_999, 70_000])
      expect(
        combineCrc32(crc32(bytes.subarray(0, cut)), crc32(bytes.subarray(cut)), 70_000 - cut),
      ).toBe(crc32(bytes));
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
