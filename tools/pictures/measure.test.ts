import { crc32, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { densityFor, measureBytes, type Measured } from './measure';
import { digitsOf, FolderNames } from './names';
import { packagedSize } from './sizes';
import type { SharpFactory } from './sharp';

const factory = sharp as unknown as SharpFactory;
const svg = (width: number | string, height: number | string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#124"/></svg>`,
  );

/** `png` claiming another size in its header (with the header's checksum to match); no pixels read. */
function sized(png: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(png);
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  out.writeUInt32BE(crc32(out.subarray(12, 29)), 29);
  return out;
}
const canvas = (width: number, height: number, channels: 3 | 4 = 3) =>
  sharp({ create: { width, height, channels, background: { r: 200, g: 80, b: 40, alpha: 0.5 } } });

describe('measuring a picture file', () => {
  it.each<[string, () => Promise<Buffer>, object]>([
    [
      'a JPEG stored turned, shown upright',
      () => canvas(40, 20).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      { format: 'jpeg', width: 20, height: 40, orientation: 6, cmyk: false },
    ],
    [
      'a progressive JPEG',
      () => canvas(40, 20).jpeg({ progressive: true }).toBuffer(),
      { format: 'jpeg', width: 40, height: 20, orientation: 1 },
    ],
    [
      'a CMYK JPEG',
      () => canvas(16, 16).toColourspace('cmyk').jpeg().toBuffer(),
      { format: 'jpeg', cmyk: true },
    ],
    [
      'a 16-bit PNG with alpha',
      () => canvas(30, 10, 4).toColourspace('rgb16').png().toBuffer(),
      { format: 'png', width: 30, height: 10 },
    ],
    ['a WebP', () => canvas(12, 8).webp().toBuffer(), { format: 'webp', width: 12, height: 8 }],
    ['an AVIF', () => canvas(12, 8).avif().toBuffer(), { format: 'avif', width: 12, height: 8 }],
    ['a GIF', () => canvas(12, 8).gif().toBuffer(), { format: 'gif', width: 12, height: 8 }],
    [
      'a gzipped SVG, rasterised for the largest screens',
      async () => gzipSync(svg(1920, 1080)),
      { format: 'svg', width: 3840, height: 2160, drawn: { width: 1920, height: 1080 } },
    ],
    [
      'an SVG drawn larger than any decoder reads, rasterised within the bounds',
      async () => svg(100_000, 50_000),
      { format: 'svg', width: 8192, height: 4096, drawn: { width: 100_000, height: 50_000 } },
    ],
  ])('reads %s from the file itself', async (_, make, expected) => {
    const bytes = await make();
    const measured = await measureBytes(factory, bytes);
    expect(measured).toMatchObject({ info: { ...expected, bytes: bytes.length } });
  });

  // Drawn at the density the builder works out, each comes out at the size it is packaged at.
  it.each([
    ['pixels', svg(1920, 1080), false],
    ['millimetres (as Inkscape sizes a page)', svg('297mm', '210mm'), true],
    ['points', svg('720pt', '405pt'), true],
  ])('rasterises a drawing sized in %s at its packaged size', async (_, bytes, physical) => {
    const measured = await measureBytes(factory, bytes);
    if (!('info' in measured)) throw new Error(measured.problem);
    const { drawn, width } = measured.info;
    expect(drawn!.physical ?? false).toBe(physical);
    const drawnAt = await sharp(bytes, { density: densityFor(drawn!, width) }).metadata();
    expect(Math.abs(drawnAt.width - width)).toBeLessThanOrEqual(width / 100);
  });

  it.each<[string, () => Buffer | Promise<Buffer>, string]>([
    ['an empty file', () => Buffer.alloc(0), 'is empty (0 bytes).'],
    [
      'a text file named like a picture',
      () => Buffer.from('not a picture\n'),
      'cannot be read as a picture (Input buffer contains unsupported image format).',
    ],
    [
      'a PNG larger than any decoder reads',
      async () => sized(await canvas(1, 1).png().toBuffer(), 20_000, 20_000),
      'is 20000 × 20000 pixels, more than any decoder reads.',
    ],
  ])('refuses %s', async (_, make, problem) => {
    expect(await measureBytes(factory, await make())).toEqual({ problem });
  });

  it('hashes the bytes, so equal files measure equal and a changed one does not', async () => {
    const a = await canvas(8, 8).png().toBuffer();
    const b = await canvas(8, 9).png().toBuffer();
    const [ma, ma2, mb] = await Promise.all([a, a, b].map((x) => measureBytes(factory, x)));
    const hash = (m: Measured | undefined) => (m && 'info' in m ? m.info.hash : '');
    expect(hash(ma)).toMatch(/^[0-9a-f]{64}$/);
    expect(hash(ma2)).toBe(hash(ma));
    expect(hash(mb)).not.toBe(hash(ma));
  });
});

describe('packaged size', () => {
  it.each([
    [4000, 3000, 4000, 3000, false],
    [8192, 4000, 8192, 4000, false],
    [9000, 3000, 8192, 2730, true], // long side over 8192
    [12000, 12000, 6324, 6324, true], // 144 megapixels: down to 40
    [3000, 16000, 1536, 8192, true],
  ])('%i × %i is packaged at %i × %i', (w, h, width, height, scaled) => {
    const size = packagedSize(w, h);
    expect(size).toEqual({ width, height, scaled });
    expect(size.width * size.height).toBeLessThanOrEqual(40_000_000);
  });
});

describe('packaged names', () => {
  const hash = 'ab'.repeat(32);

  it('are 13 digits from the content hash, the same on every build', () => {
    expect(new FolderNames().name(hash, 'JPG')).toMatch(/^file_\d{13}\.JPG$/);
    expect(new FolderNames().name(hash, 'jpg')).toBe(new FolderNames().name(hash, 'jpg'));
    expect(String(digitsOf('f'.repeat(64)))).toHaveLength(13);
    expect(String(digitsOf('0'.repeat(64)))).toHaveLength(13);
  });

  it('stay apart for the same picture twice in one folder', () => {
    const names = new FolderNames();
    const first = names.name(hash, 'jpg');
    const second = names.name(hash, 'jpg');
    expect(second).not.toBe(first);
    expect(second).toMatch(/^file_\d{13}\.jpg$/);
  });
});
