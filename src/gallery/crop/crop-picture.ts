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

/** A decoded picture whose pixels are read as stored (no orientation applied). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  read(rect: PixelRect): Promise<RgbaImage>;
  close(): void;
}

/** Decodes encoded picture bytes; the bytes it gets are always marked upright. */
export type PictureDecoder = (bytes: Uint8Array) => Promise<DecodedPicture>;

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
 * Cuts `rect` out of the picture as it is shown (orientation 3 turned 180°, 6 by 90°, 8 by −90°,
 * mirrored ones likewise) and encodes it.
 */
export async function cropPicture(
  bytes: Uint8Array,
  rect: CropRect,
  decode: PictureDecoder,
  encode: (image: RgbaImage) => Promise<Uint8Array> | Uint8Array,
): Promise<Uint8Array> {
  const orientation = readOrientation(bytes);
  const picture = await decode(withoutOrientation(bytes));
  try {
    const [shownWidth, shownHeight] = swapsAxes(orientation)
      ? [picture.height, picture.width]
      : [picture.width, picture.height];
    const shown = clampRect(rect, shownWidth, shownHeight);
    const stored = await picture.read(
      storedRect(orientation, shown, picture.width, picture.height),
    );
    return await encode(applyOrientation(stored, orientation));
  } finally {
    picture.close();
  }
}

/** Browser decoder (window or worker): an ImageBitmap read through an OffscreenCanvas. */
export const bitmapDecoder: PictureDecoder = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return {
    width: bitmap.width,
    height: bitmap.height,
    async read({ x, y, width, height }) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to read the picture with');
      context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
    close: () => bitmap.close(),
  };
};
