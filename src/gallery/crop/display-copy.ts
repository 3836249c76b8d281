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
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: shown.width,
      resizeHeight: shown.height,
      resizeQuality: 'high',
    });
    const canvas = new OffscreenCanvas(shown.width, shown.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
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
