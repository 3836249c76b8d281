import { Cubit } from '../../state';
import {
  WALLPAPER_HOME_SCREEN,
  errorText,
  WALLPAPER_LOCK_SCREEN,
  type Platform,
} from '../../platform';
import type { SavedFile } from './crop-cubit';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export const wallpaperLocationText = (l: WallpaperLocation): string => `WallpaperLocation.${l}`;

export const WALLPAPER_SET = 'Wallpaper set';
/** Where the platform only saves the picture (a browser), success says so. */
export const WALLPAPER_SAVED =
  "Picture saved. You can set it as wallpaper from your device's settings.";
export const WALLPAPER_ERROR = 'There was an error.';

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperDone'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: typeof WALLPAPER_ERROR };

const CODES: Readonly<Record<WallpaperLocation, readonly number[]>> = {
  homeScreen: [WALLPAPER_HOME_SCREEN],
  lockScreen: [WALLPAPER_LOCK_SCREEN],
  both: [WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN],
};

const FAILED = 'Setting the wallpaper failed';

/** Sets the saved crop as wallpaper and publishes the outcome. */
export class WallpaperCubit extends Cubit<WallpaperState> {
  constructor(private readonly platform: Pick<Platform, 'wallpaper' | 'log' | 'faults'>) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Does nothing without a location (the dialog was dismissed). */
  async setWallpaper(file: SavedFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined) return;
    this.emit({ kind: 'WallpaperSetting' });
    const message = await this.#apply(file, location);
    this.emit(
      message === WALLPAPER_ERROR
        ? { kind: 'WallpaperFailed', message }
        : { kind: 'WallpaperDone', message },
    );
  }

  async #apply(file: SavedFile, location: WallpaperLocation): Promise<string> {
    try {
      const codes = Object.hasOwn(CODES, location) ? CODES[location] : undefined;
      if (!codes) throw new Error(`Unknown wallpaper location: ${wallpaperLocationText(location)}`);
      const service = this.platform.wallpaper;
      const done = service.savesOnly ? WALLPAPER_SAVED : WALLPAPER_SET;
      let message = WALLPAPER_ERROR;
      // For "both" only the last answer counts.
      for (const code of codes) {
        const answer = await service.setWallpaperFromFile({
          filePath: file.path,
          wallpaperLocation: code,
        });
        message = answer === undefined || answer > 0 ? done : WALLPAPER_ERROR;
      }
      if (message === WALLPAPER_ERROR)
        this.platform.faults.report(FAILED, new Error('The wallpaper service refused the picture'));
      return message;
    } catch (e) {
      this.platform.log.debugPrint(errorText(e));
      this.platform.faults.report(FAILED, e);
      return WALLPAPER_ERROR;
    }
  }
}
