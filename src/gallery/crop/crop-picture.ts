import type { RowSource } from './band-pool';
import {
  orientInto,
  readOrientation,
  storedRect,
  swapsAxes,
  withoutOrientation,
  type PixelRect,
} from './orientation';
import { isOpaque } from './png';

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

/** A decoded picture (stored pixels, no orientation applied) whose rectangles can be read out. */
export interface StoredPicture {
  readonly width: number;
  readonly height: number;
  /** Writes the rectangle's pixels as RGBA rows into `into`, which holds exactly them. */
  read(rect: PixelRect, into: Uint8Array): Promise<void> | void;
  /** Frees the decoded pixels; a second call does nothing. */
  close(): void;
}

/** Decodes encoded bytes that are marked upright; it may free the bytes once they are decoded. */
export type PictureDecoder = (bytes: Uint8Array) => Promise<StoredPicture>;

/** Rows read per pass when checking a picture for transparency. */
const CHECK_ROWS = 64;

/** Whether every pixel of the rectangle is opaque; JPEG has no transparency to look for. */
async function opaque(jpeg: boolean, picture: StoredPicture, rect: PixelRect): Promise<boolean> {
  if (jpeg) return true;
  const rows = Math.min(rect.height, CHECK_ROWS);
  const strip = new Uint8Array(rect.width * rows * 4);
  for (let top = 0; top < rect.height; top += rows) {
    const height = Math.min(rows, rect.height - top);
    const into = strip.subarray(0, rect.width * height * 4);
    await picture.read({ ...rect, y: rect.y + top, height }, into);
    if (!isOpaque(into)) return false;
  }
  return true;
}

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
 * −90°, mirrored ones likewise) and encodes it. The frame's pixels are handed to `encode` rows at a
 * time as it reads them, each band turned on its own: a copy of the whole frame would be over
 * 100 MB for a large photo.
 */
export async function cropPicture<T>(
  bytes: Uint8Array,
  frame: CropFrame,
  decode: PictureDecoder,
  encode: (rows: RowSource) => Promise<T>,
): Promise<T> {
  const orientation = readOrientation(bytes);
  const { width: shownWidth, height: shownHeight } = frame.picture;
  const [storedWidth, storedHeight] = swapsAxes(orientation)
    ? [shownHeight, shownWidth]
    : [shownWidth, shownHeight];
  const shown = clampRect(frame, shownWidth, shownHeight);
  // Read before decoding: a decoder may free the bytes it was given.
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const picture = await decode(withoutOrientation(bytes));
  try {
    let scratch = new Uint8Array(0);
    const rows: RowSource = {
      width: shown.width,
      height: shown.height,
      channels: (await opaque(
        jpeg,
        picture,
        storedRect(orientation, shown, storedWidth, storedHeight),
      ))
        ? 3
        : 4,
      async read(y0, y1, into) {
        const band = { ...shown, y: shown.y + y0, height: y1 - y0 };
        const stored = storedRect(orientation, band, storedWidth, storedHeight);
        if (orientation === 1) return picture.read(stored, into);
        if (scratch.length < into.length) scratch = new Uint8Array(into.length);
        const pixels = scratch.subarray(0, into.length);
        await picture.read(stored, pixels);
        orientInto({ width: stored.width, height: stored.height, data: pixels }, orientation, into);
      },
      // The decoded picture is the largest thing held; the last bands deflate without it.
      done: () => picture.close(),
    };
    return await encode(rows);
  } finally {
    picture.close();
  }
}

/**
 * Rows drawn per pass when reading a rectangle: a canvas of the whole rectangle would hold a
 * second full copy of its pixels (over 100 MB for a large photo).
 */
const READ_ROWS = 256;

/**
 * Browser decoder (window or worker): the whole picture as an ImageBitmap, read through a canvas
 * a strip at a time. Decoding only the frame's part would decode the whole picture anyway and
 * then hold the part as a second copy. An opaque picture is read through a VideoFrame of the
 * bitmap where there is one: it copies into the band's own buffer, where every strip read from a
 * canvas is a new array left for collection (over 100 MB for a large photo's frame).
 */
export const bitmapDecoder: PictureDecoder = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  let canvas: OffscreenCanvas | undefined;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  const fromCanvas = ({ x, y, width, height }: PixelRect, into: Uint8Array) => {
    const rows = Math.min(height, READ_ROWS);
    if (!canvas || canvas.width < width || canvas.height < rows) {
      if (canvas) canvas.width = 0;
      canvas = new OffscreenCanvas(width, rows);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) throw new Error('No 2D canvas to read the picture with');
    for (let top = 0; top < height; top += rows) {
      const strip = Math.min(rows, height - top);
      context.clearRect(0, 0, width, strip);
      context.drawImage(bitmap, x, y + top, width, strip, 0, 0, width, strip);
      into.set(context.getImageData(0, 0, width, strip).data, top * width * 4);
    }
  };
  let frame = opaqueFrame(bitmap);
  let checked = false;
  return {
    width: bitmap.width,
    height: bitmap.height,
    async read(rect, into) {
      const inside =
        rect.x >= 0 &&
        rect.y >= 0 &&
        rect.x + rect.width <= bitmap.width &&
        rect.y + rect.height <= bitmap.height;
      if (!frame || !inside) return fromCanvas(rect, into);
      await copyFrame(frame, rect, into);
      if (checked) return;
      // Engines differ in what a frame of a bitmap holds: its first row must match the canvas's.
      checked = true;
      const row = new Uint8Array(rect.width * 4);
      fromCanvas({ ...rect, height: 1 }, row);
      if (row.every((v, i) => v === into[i])) return;
      frame.close();
      frame = undefined;
      fromCanvas(rect, into);
    },
    close() {
      frame?.close();
      bitmap.close();
      if (canvas) canvas.width = 0; // free its pixels now rather than at collection
    },
  };
};

/** A VideoFrame sharing the bitmap's pixels when it is opaque, with one byte per channel. */
function opaqueFrame(bitmap: ImageBitmap): VideoFrame | undefined {
  if (typeof VideoFrame !== 'function') return undefined;
  try {
    const frame = new VideoFrame(bitmap, { timestamp: 0 });
    if (frame.format === 'RGBX' || frame.format === 'BGRX') return frame;
    frame.close();
  } catch {
    // an engine that cannot make one reads through the canvas
  }
  return undefined;
}

/** The rectangle of an RGBX or BGRX frame as RGBA into `into`. */
async function copyFrame(frame: VideoFrame, rect: PixelRect, into: Uint8Array): Promise<void> {
  await frame.copyTo(into, { rect });
  const swap = frame.format === 'BGRX';
  for (let i = 0; i < into.length; i += 4) {
    if (swap) {
      const blue = into[i]!;
      into[i] = into[i + 2]!;
      into[i + 2] = blue;
    }
    into[i + 3] = 255;
  }
}
