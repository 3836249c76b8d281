import mime from 'mime/lite';
import type { GalleryPicture } from '../../config';
import { errorText, type Platform } from '../../platform';

/** The picture index for a pager position: rounded half away from zero, 0 when unknown. */
export function pictureIndex(position: number | undefined, count: number): number {
  if (position === undefined || !Number.isFinite(position) || count < 1) return 0;
  const rounded = Math.sign(position) * Math.round(Math.abs(position));
  return Math.min(Math.max(rounded, 0), count - 1);
}

/** The shared file's name: the last segment of the asset path. */
export const sharedFileName = (assetPath: string): string =>
  assetPath.slice(assetPath.lastIndexOf('/') + 1);

/** The MIME type for a file name's extension (lower-cased); unknown ones are octet streams. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return (extension && mime.getType(extension)) || 'application/octet-stream';
}

export type SharePlatform = Pick<Platform, 'assets' | 'tempFiles' | 'share' | 'log' | 'faults'>;

/**
 * Copies the picture into the temporary directory and hands it to the share sheet. Never fails:
 * the user is not told of a failure; it goes to the debug log and the fault log.
 */
export async function sharePicture(
  picture: GalleryPicture,
  platform: SharePlatform,
): Promise<void> {
  try {
    const name = sharedFileName(picture.image.assetPath);
    const bytes = await platform.assets.load(picture.image.assetPath);
    const path = `${await platform.tempFiles.directory()}/${name}`;
    await platform.tempFiles.write(path, bytes);
    await platform.share.shareFiles([{ path, mimeType: mimeTypeOf(name) }]);
  } catch (e) {
    platform.log.debugPrint(errorText(e));
    platform.faults.report('Sharing the picture failed', e);
  }
}
