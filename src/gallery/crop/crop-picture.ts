import {
  applyOrientation,
  readOrientation,
  storedRect,
  swapsAxes,
  withoutOrientation,
  type PixelRect,
} from './orientation';
import type { RgbaImage } from './png';

/** A rectangle of the picture as shown (EXIF orientation applied), in picture pixels. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The rectangle to cut and the size of the picture as shown, both in picture pixels. */
export interface CropFrame extends CropRect {
  readonly picture: { readonly width: number; readonly height: number };
}

/**
 * Reads a rectangle of stored pixels (no orientation applied) out of encoded bytes that are
 * marked upright; only that rectangle is kept at full resolution.
 */
export type RegionReader = (bytes: Uint8Array, rect: PixelRect) => Promise<RgbaImage>;

/** The rectangle in whole pixels inside a picture of `width` × `height`, at least 1 × 1. */
export function clampRect(rect: CropRect, width: number, height: number): PixelRect {
  if (![rect.x, rect.y, rect.width, rect.height].every(Number.isFinite))
    throw new RangeError('The crop rectangle is not a number');
  const clamp = (v: number, max: number) => Math.min(Math.max(Math.round(v), 0), max);
  const x0 = clamp(rect.x, width - 1);
  const y0 = clamp(rect.y, height - 1);
  const x1 = Math.max(clamp(rect.x + rect.width, width), x0 + 1);
  const y1 = Math.max(clamp(rect.y + rect.height, height), y0 + 1);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * Cuts the frame out of the picture as it is shown (orientation 3 turned 180°, 6 by 90°, 8 by
 * −90°, mirrored ones likewise) and encodes it.
 */
export async function cropPicture(
  bytes: Uint8Array,
  frame: CropFrame,
  read: RegionReader,
  encode: (image: RgbaImage) => Promise<Uint8Array> | Uint8Array,
): Promise<Uint8Array> {
  const orientation = readOrientation(bytes);
  const { width: shownWidth, height: shownHeight } = frame.picture;
  const [storedWidth, storedHeight] = swapsAxes(orientation)
    ? [shownHeight, shownWidth]
    : [shownWidth, shownHeight];
  const shown = clampRect(frame, shownWidth, shownHeight);
  const stored = await read(
    withoutOrientation(bytes),
    storedRect(orientation, shown, storedWidth, storedHeight),
  );
  return encode(applyOrientation(stored, orientation));
}

/**
 * Rows drawn per pass when reading a region: a canvas of the whole region would hold a second
 * full copy of its pixels (over 100 MB for a large photo) beside the one read out.
 */
const READ_ROWS = 256;

/** Browser reader (window or worker): the rectangle decoded as an ImageBitmap, read through a canvas. */
export const bitmapRegionReader: RegionReader = async (bytes, { x, y, width, height }) => {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const bitmap = await createImageBitmap(blob, x, y, width, height);
  try {
    const rows = Math.min(height, READ_ROWS);
    const canvas = new OffscreenCanvas(width, rows);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas to read the picture with');
    const data = new Uint8ClampedArray(width * height * 4);
    for (let top = 0; top < height; top += rows) {
      const strip = Math.min(rows, height - top);
      context.clearRect(0, 0, width, rows);
      context.drawImage(bitmap, 0, top, width, strip, 0, 0, width, strip);
      data.set(context.getImageData(0, 0, width, strip).data, top * width * 4);
    }
    canvas.width = 0; // free its pixels now rather than at collection
    return { width, height, data };
  } finally {
    bitmap.close();
  }
};
