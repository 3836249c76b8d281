import {
  orientationTransform,
  readOrientation,
  swapsAxes,
  withoutOrientation,
} from './orientation';

/**
 * What the crop editor shows: the picture decoded at the size the editor needs, not at its own.
 * A 40-megapixel picture would otherwise hold 160 MB of pixels just to be looked at.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A picture as the editor shows it: the picture itself, or a smaller copy of it. */
export interface DisplayCopy {
  readonly url: string;
  /** Size of the picture itself as shown (EXIF orientation applied), in its own pixels. */
  readonly picture: Size;
  /** Frees the copy. */
  release(): void;
}

/** When the editor needs at least this share of the picture's pixels, it shows the picture itself. */
const OWN_SIZE_SHARE = 0.75;
const COPY_TYPE = 'image/webp'; // keeps transparency; browsers without it give PNG
const COPY_QUALITY = 0.92;

/** The size that shows all of `picture` inside `box`, never larger than the picture itself. */
export function fitInside(picture: Size, box: Size): Size {
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/** Whether a picture of `picture` is shown at `shown` as itself rather than as a smaller copy. */
export const showsItself = (picture: Size, shown: Size): boolean =>
  shown.width * shown.height >= picture.width * picture.height * OWN_SIZE_SHARE;

/** The picture's shown size, read from its header: an image element decodes only when painted. */
function sizeOf(url: string): Promise<Size> {
  return new Promise((resolve, reject) => {
    const probe = new Image();
    probe.onload = () => resolve({ width: probe.naturalWidth, height: probe.naturalHeight });
    probe.onerror = () => reject(new Error('The picture could not be read'));
    probe.src = url;
  });
}

/**
 * The stored size of a JPEG, from its frame header; undefined for anything else. Read here, a
 * large photo's size costs no copy of its bytes (an image element would hold one).
 */
export function jpegSize(bytes: Uint8Array): Size | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 2; at + 9 <= bytes.length && bytes[at] === 0xff;) {
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    // Start of frame: every 0xC0–0xCF except the Huffman (C4), arithmetic (CC) tables and C8.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // no frame header before the data
    at += 2 + view.getUint16(at + 2);
  }
  return undefined;
}

/** The copy of `bytes` for an editor of `box` device pixels. */
export async function displayCopy(bytes: Uint8Array, box: Size): Promise<DisplayCopy> {
  const stored = jpegSize(bytes);
  if (stored) {
    const orientation = readOrientation(bytes);
    const picture = swapsAxes(orientation)
      ? { width: stored.height, height: stored.width }
      : stored;
    const shown = fitInside(picture, box);
    if (!showsItself(picture, shown)) {
      const scaled = await scaledJpeg(bytes, picture, shown).catch(() => undefined);
      if (scaled) {
        const url = await drawn(shown, (context) => {
          context.setTransform(...orientationTransform(orientation, scaled.width, scaled.height));
          context.drawImage(scaled, 0, 0);
          scaled.close();
        });
        return { url, picture, release: () => URL.revokeObjectURL(url) };
      }
    }
  }
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const own = URL.createObjectURL(blob);
  try {
    const picture = await sizeOf(own);
    const shown = fitInside(picture, box);
    if (showsItself(picture, shown)) {
      return { url: own, picture, release: () => URL.revokeObjectURL(own) };
    }
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: shown.width,
      resizeHeight: shown.height,
      resizeQuality: 'high',
    });
    URL.revokeObjectURL(own);
    const url = await drawn(shown, (context) => {
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
    });
    return { url, picture, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    URL.revokeObjectURL(own);
    throw error;
  }
}

/** An address of what `draw` draws on a canvas of `size`, encoded as a small file. */
async function drawn(
  size: Size,
  draw: (context: OffscreenCanvasRenderingContext2D) => void,
): Promise<string> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the picture with');
  draw(context);
  const blob = await canvas.convertToBlob({ type: COPY_TYPE, quality: COPY_QUALITY });
  canvas.width = 0; // free its pixels now rather than at collection
  return URL.createObjectURL(blob);
}

/**
 * A JPEG's pixels as stored, scaled to the stored size behind `shown`, read at the smallest
 * eighth of its size that is no smaller: JPEG decodes at n/8 of its size directly, so the
 * full-size pixels (144 MB for a 36-megapixel photo) are never held. Undefined where the engine
 * has no such decoder.
 */
async function scaledJpeg(
  bytes: Uint8Array,
  picture: Size,
  shown: Size,
): Promise<ImageBitmap | undefined> {
  if (typeof ImageDecoder !== 'function') return undefined;
  if (!(await ImageDecoder.isTypeSupported('image/jpeg'))) return undefined;
  const orientation = readOrientation(bytes);
  const turn = (size: Size): Size =>
    swapsAxes(orientation) ? { width: size.height, height: size.width } : size;
  const stored = turn(picture);
  const target = turn(shown);
  const eighths = Math.min(
    8,
    Math.ceil(8 * Math.max(target.width / stored.width, target.height / stored.height)),
  );
  // Marked upright: engines differ in whether their decoder applies the tag; it is drawn turned.
  const decoder = new ImageDecoder({
    data: withoutOrientation(bytes) as Uint8Array<ArrayBuffer>,
    type: 'image/jpeg',
    desiredWidth: Math.ceil((stored.width * eighths) / 8),
    desiredHeight: Math.ceil((stored.height * eighths) / 8),
  });
  try {
    const { image } = await decoder.decode();
    try {
      return await createImageBitmap(image, {
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: 'high',
      });
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
