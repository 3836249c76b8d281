import type { RgbaImage } from './png';

/** EXIF orientation values 1–8; 1 is "as stored". */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const ORIENTATION_TAG = 0x0112;
const SHORT = 3;

/** Byte offset of the orientation value in a JPEG's EXIF block, with the byte order to read it. */
function findOrientation(bytes: Uint8Array): { at: number; little: boolean } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xd9 || marker === 0xda) return undefined; // end of image or pixel data
    const length = view.getUint16(at + 2);
    const body = at + 4;
    if (marker === 0xe1 && length >= 16 && exifHeader(bytes, body)) {
      const tiff = body + 6;
      const little = bytes[tiff] === 0x49;
      if (tiff + 8 > bytes.length) return undefined;
      const ifd = tiff + view.getUint32(tiff + 4, little);
      if (ifd + 2 > bytes.length) return undefined;
      const count = view.getUint16(ifd, little);
      for (let i = 0; i < count; i++) {
        const entry = ifd + 2 + i * 12;
        if (entry + 12 > bytes.length) return undefined;
        if (view.getUint16(entry, little) === ORIENTATION_TAG)
          return view.getUint16(entry + 2, little) === SHORT
            ? { at: entry + 8, little }
            : undefined;
      }
      return undefined;
    }
    at = body + length - 2;
  }
  return undefined;
}

function exifHeader(bytes: Uint8Array, at: number): boolean {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  return exif.every((b, i) => bytes[at + i] === b);
}

/** The picture's stored EXIF orientation; 1 when it has none or an invalid one. */
export function readOrientation(bytes: Uint8Array): Orientation {
  const found = findOrientation(bytes);
  if (!found) return 1;
  const value = new DataView(bytes.buffer, bytes.byteOffset).getUint16(found.at, found.little);
  return value >= 1 && value <= 8 ? (value as Orientation) : 1;
}

/**
 * A copy of the picture marked as upright, so that any decoder returns the stored pixels
 * (decoders differ in whether they apply the tag); the input when there is nothing to clear.
 */
export function withoutOrientation(bytes: Uint8Array): Uint8Array {
  const found = findOrientation(bytes);
  if (!found || readOrientation(bytes) === 1) return bytes;
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint16(found.at, 1, found.little);
  return copy;
}

/** Whether the orientation swaps width and height. */
export const swapsAxes = (o: Orientation): boolean => o >= 5;

/** Stored pixel (x, y) shown at displayed (X, Y) in a stored picture of w × h. */
function storedPixel(o: Orientation, X: number, Y: number, w: number, h: number): [number, number] {
  switch (o) {
    case 1:
      return [X, Y];
    case 2:
      return [w - 1 - X, Y];
    case 3:
      return [w - 1 - X, h - 1 - Y];
    case 4:
      return [X, h - 1 - Y];
    case 5:
      return [Y, X];
    case 6:
      return [Y, h - 1 - X];
    case 7:
      return [w - 1 - Y, h - 1 - X];
    case 8:
      return [w - 1 - Y, X];
  }
}

/**
 * The canvas transform (a, b, c, d, e, f) that draws a stored picture of w × h as it is shown:
 * the stored point (x, y) lands at (a·x + c·y + e, b·x + d·y + f).
 */
export function orientationTransform(
  o: Orientation,
  w: number,
  h: number,
): [number, number, number, number, number, number] {
  switch (o) {
    case 1:
      return [1, 0, 0, 1, 0, 0];
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
  }
}

/** A rectangle in whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The stored-pixel rectangle behind a rectangle of the displayed (oriented) picture. */
export function storedRect(o: Orientation, shown: PixelRect, w: number, h: number): PixelRect {
  const [x0, y0] = storedPixel(o, shown.x, shown.y, w, h);
  const [x1, y1] = storedPixel(o, shown.x + shown.width - 1, shown.y + shown.height - 1, w, h);
  const x = Math.min(x0, x1);
  const y = Math.min(y0, y1);
  return { x, y, width: Math.abs(x1 - x0) + 1, height: Math.abs(y1 - y0) + 1 };
}

/** Writes the stored pixels turned as the orientation says they are shown into `out` (RGBA). */
export function orientInto(image: RgbaImage, o: Orientation, out: Uint8Array | Uint8ClampedArray) {
  const { width: w, height: h, data } = image;
  const [W, H] = swapsAxes(o) ? [h, w] : [w, h];
  // Whole pixels move as one 32-bit word; the views need 4-byte aligned starts.
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  const src = new Uint32Array(aligned.buffer, aligned.byteOffset, w * h);
  const target = out.byteOffset % 4 === 0 ? out : new Uint8Array(W * H * 4);
  const dst = new Uint32Array(target.buffer, target.byteOffset, W * H);
  for (let Y = 0; Y < H; Y++)
    for (let X = 0; X < W; X++) {
      const [x, y] = storedPixel(o, X, Y, w, h);
      dst[Y * W + X] = src[y * w + x]!;
    }
  if (target !== out) out.set(target);
}
