import { Cubit } from '../../state';
import type { AssetImageSource } from '../../config';
import { errorText, isSocketError, type AssetStore, type Platform } from '../../platform';

/** The saved crop, a file of the temporary directory. */
export interface SavedFile {
  readonly path: string;
}

export type CropState =
  | { readonly kind: 'CropIdle' }
  | { readonly kind: 'CropBusy' }
  | { readonly kind: 'CropEditing'; readonly bytes: Uint8Array }
  | { readonly kind: 'CropSaved'; readonly file: SavedFile }
  | { readonly kind: 'CropFailed'; readonly message: string };

const CROP_FILE_NAME = 'cropped_image.jpg';
export const DOWNLOAD_FAILED_MESSAGE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const CROP_FAILED_MESSAGE = 'An error has occurred while trying to set wallpaper.';

/** Drives loading the picture, the crop screen and saving the crop. */
export class CropCubit extends Cubit<CropState> {
  constructor(private readonly platform: Pick<Platform, 'tempFiles' | 'log' | 'faults'>) {
    super({ kind: 'CropIdle' });
  }

  /** Loads the picture's bytes and opens the crop screen with them. */
  async prepare(image: AssetImageSource, assets: AssetStore): Promise<void> {
    this.emit({ kind: 'CropBusy' });
    let bytes: Uint8Array;
    try {
      bytes = await assets.load(image.assetPath);
    } catch (e) {
      this.platform.log.debugPrint(errorText(e));
      this.platform.faults.report('The picture to crop could not be loaded', e);
      const message = isSocketError(e) ? DOWNLOAD_FAILED_MESSAGE : CROP_FAILED_MESSAGE;
      this.emit({ kind: 'CropFailed', message });
      return;
    }
    this.emit({ kind: 'CropEditing', bytes });
  }

  /** Writes the cropped picture to the temporary file and reports it saved. */
  async save(png: Blob): Promise<void> {
    try {
      const { tempFiles } = this.platform;
      const path = `${await tempFiles.directory()}/${CROP_FILE_NAME}`;
      await tempFiles.write(path, png);
      this.emit({ kind: 'CropSaved', file: { path } });
    } catch (e) {
      this.fail(e, 'The crop could not be saved');
    }
  }

  /** The crop screen's close button. */
  cancel(): void {
    this.emit({ kind: 'CropIdle' });
  }

  /** The crop screen's confirm button, before the crop runs. */
  cropping(): void {
    this.emit({ kind: 'CropBusy' });
  }

  /** A crop that could not be made or saved; the user is told instead of waiting forever. */
  fail(error: unknown, what = 'The picture could not be cropped'): void {
    this.platform.log.debugPrint(errorText(error));
    this.platform.faults.report(what, error);
    this.emit({ kind: 'CropFailed', message: CROP_FAILED_MESSAGE });
  }
}
