/**
 * Reads what a picture file really is: its format, stored and displayed size (after the EXIF
 * orientation) and colour space, from the file itself. Nothing the app folder claims is trusted.
 */
import { webcrypto } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { SharpFactory } from './sharp';
import { rasterSize } from './sizes';

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'avif' | 'gif' | 'svg';

export interface PictureInfo {
  /** SHA-256 of the file's bytes, hex. */
  readonly hash: string;
  readonly bytes: number;
  readonly format: PictureFormat;
  /** Size as displayed: after the EXIF orientation; a drawing's the size it is rasterised at. */
  readonly width: number;
  readonly height: number;
  /** An SVG's own size; absent for other pictures. */
  readonly drawn?: DrawnSize;
  /** EXIF orientation 1–8 (1 when absent). */
  readonly orientation: number;
  /** CMYK JPEGs are converted: several phone decoders cannot show them. */
  readonly cmyk: boolean;
}

/** An SVG's size in pixels as drawn at 72 dpi, sharp's default density. */
export interface DrawnSize {
  readonly width: number;
  readonly height: number;
  /**
   * Sized in physical units (mm, cm, in, pt): sharp draws such a drawing larger with the square of
   * the density (measured), not in step with it as one sized in pixels.
   */
  readonly physical?: true;
}

export type Measured = { readonly info: PictureInfo } | { readonly problem: string };

/** Decoders refuse anything larger; the packaged bound is far lower (see prepare). */
export const MAX_INPUT_PIXELS = 268_402_689;

function formatOf(meta: { format?: string; compression?: string }): PictureFormat | undefined {
  if (meta.format === 'heif') return meta.compression === 'av1' ? 'avif' : undefined;
  const known: readonly string[] = ['jpeg', 'png', 'webp', 'gif', 'svg'];
  return known.includes(meta.format ?? '') ? (meta.format as PictureFormat) : undefined;
}

/** SHA-256 in hex, computed on the libuv thread pool so many files hash at once. */
async function sha256(bytes: Buffer): Promise<string> {
  return Buffer.from(await webcrypto.subtle.digest('SHA-256', bytes)).toString('hex');
}

/** Measures the picture in `bytes` (read from a file); hashing and reading share one read. */
export async function measureBytes(sharp: SharpFactory, bytes: Buffer): Promise<Measured> {
  if (bytes.length === 0) return { problem: 'is empty (0 bytes).' };
  let meta;
  try {
    // Reading the header decodes nothing, so no pixel limit here: a drawing larger than any
    // decoder reads is rasterised smaller, and a picture that large is refused below, in words.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch (error) {
    return { problem: `cannot be read as a picture (${reason(error)}).` };
  }
  const format = formatOf(meta);
  if (!format) {
    const what = meta.format === 'heif' ? 'HEIC' : (meta.format ?? 'unknown').toUpperCase();
    return {
      problem: `is a ${what} file, which the app cannot show; convert it to JPEG, PNG, WebP or AVIF.`,
    };
  }
  if (format === 'svg') return measureDrawing(sharp, bytes, meta.width, meta.height);
  const width = meta.autoOrient?.width ?? meta.width;
  const height = meta.autoOrient?.height ?? meta.height;
  if (!width || !height) return { problem: 'has no width or height.' };
  if (width * height > MAX_INPUT_PIXELS) {
    return { problem: `is ${width} × ${height} pixels, more than any decoder reads.` };
  }
  return {
    info: {
      hash: await sha256(bytes),
      bytes: bytes.length,
      format,
      width,
      height,
      orientation: meta.orientation ?? 1,
      cmyk: meta.space === 'cmyk',
    },
  };
}

/** An SVG at its own size, rasterised large enough for every screen. */
async function measureDrawing(
  sharp: SharpFactory,
  bytes: Buffer,
  width?: number,
  height?: number,
): Promise<Measured> {
  if (!width || !height)
    return { problem: 'is an SVG drawing without a size (width, height or viewBox).' };
  // At twice the density a drawing sized in pixels is twice as large; one in physical units, four
  // times (either side: a drawing is rasterised at one density, so the faster-growing side rules).
  const twice = await sharp(bytes, { density: 144, limitInputPixels: false }).metadata();
  const growth = Math.max((twice.width ?? 0) / width, (twice.height ?? 0) / height);
  const raster = rasterSize(width, height);
  return {
    info: {
      hash: await sha256(bytes),
      bytes: bytes.length,
      format: 'svg',
      ...raster,
      drawn: { width, height, ...(growth > 3 ? { physical: true as const } : {}) },
      orientation: 1,
      cmyk: false,
    },
  };
}

/** The density (pixels an inch as sharp counts them) that draws `drawn` `width` pixels wide. */
export function densityFor(drawn: DrawnSize, width: number): number {
  const scale = width / drawn.width;
  return Math.min(100_000, Math.max(1, 72 * (drawn.physical ? Math.sqrt(scale) : scale)));
}

export async function measureFile(sharp: SharpFactory, path: string): Promise<Measured> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    return { problem: `cannot be read (${reason(error)}).` };
  }
  return measureBytes(sharp, bytes);
}

/** The first line of an error's message, without sharp's library prefixes. */
export function reason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (text.split('\n')[0] ?? text).replace(/^Vips\w*: /, '').trim();
}
