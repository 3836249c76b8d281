import {
  orientationTransform,
  readOrientation,
  swapsAxes,
  withoutOrientation,
  type Orientation,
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

/** The copy of `bytes` for an editor of `box` device pixels. */
export async function displayCopy(bytes: Uint8Array, box: Size): Promise<DisplayCopy> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const own = URL.createObjectURL(blob);
  try {
    const picture = await sizeOf(own);
    const shown = fitInside(picture, box);
    if (showsItself(picture, shown)) {
      return { url: own, picture, release: () => URL.revokeObjectURL(own) };
    }
    const canvas = new OffscreenCanvas(shown.width, shown.height);
    const context = canvas.getContext('2d');
    const scaled = await scaledJpeg(bytes, picture, shown).catch(() => undefined);
    if (scaled) {
      context?.setTransform(
        ...orientationTransform(scaled.orientation, scaled.width, scaled.height),
      );
      context?.drawImage(scaled, 0, 0);
      scaled.close();
    } else {
      const bitmap = await createImageBitmap(blob, {
        resizeWidth: shown.width,
        resizeHeight: shown.height,
        resizeQuality: 'high',
      });
      context?.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
    const copy = URL.createObjectURL(
      await canvas.convertToBlob({ type: COPY_TYPE, quality: COPY_QUALITY }),
    );
    canvas.width = 0; // free its pixels now rather than at collection
    URL.revokeObjectURL(own);
    return { url: copy, picture, release: () => URL.revokeObjectURL(copy) };
  } catch (error) {
    URL.revokeObjectURL(own);
    throw error;
  }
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
): Promise<(ImageBitmap & { readonly orientation: Orientation }) | undefined> {
  if (typeof ImageDecoder !== 'function' || bytes[0] !== 0xff || bytes[1] !== 0xd8)
    return undefined;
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
      const bitmap = await createImageBitmap(image, {
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: 'high',
      });
      return Object.assign(bitmap, { orientation });
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
