import { Wallpaper } from '@picture-shell/plugins';
import type { TempFiles } from './temp-files';
import { offerDownload } from './share';

/** Location codes of the wallpaper service. */
export const WALLPAPER_HOME_SCREEN = 1;
export const WALLPAPER_LOCK_SCREEN = 2;

export interface SetWallpaperOptions {
  /** Path of the picture file (a file of the temporary directory). */
  readonly filePath: string;
  /** 1 = home screen, 2 = lock screen. */
  readonly wallpaperLocation: number;
}

/** The platform's wallpaper service. */
export interface WallpaperService {
  /**
   * True where the platform cannot set wallpapers (a browser): a successful call hands the picture
   * to the user to save instead, and nothing is set.
   */
  readonly savesOnly: boolean;
  /**
   * Sets the file as wallpaper at one location; answers the service's integer (greater than 0 =
   * success) or undefined when it answers nothing. Fails when the platform reports an error.
   */
  setWallpaperFromFile(options: SetWallpaperOptions): Promise<number | undefined>;
}

/** The native plugin's contract, loosely: an older or other binding may answer nothing. */
export interface WallpaperPlugin {
  setWallpaperFromFile(options: SetWallpaperOptions): Promise<{ value?: number | null } | void>;
}

export function createNativeWallpaper(plugin: WallpaperPlugin = Wallpaper): WallpaperService {
  return {
    savesOnly: false,
    async setWallpaperFromFile(options) {
      const answer = await plugin.setWallpaperFromFile(options);
      return typeof answer?.value === 'number' ? answer.value : undefined;
    },
  };
}

/** A lock-screen call this soon after a home-screen call for the same file completes "Both". */
const SAME_REQUEST_MS = 2000;

/**
 * Browser: a page cannot set wallpapers, so the cropped picture is offered as a download for the
 * user to set by hand; the call answers success for the download (`savesOnly`). The file holds
 * PNG data, so it is offered as a .png file.
 */
export function createWebWallpaper(
  temp: TempFiles,
  download: (file: File) => void = offerDownload,
  now: () => number = Date.now,
): WallpaperService {
  let last: { path: string; location: number; at: number } | undefined;
  return {
    savesOnly: true,
    async setWallpaperFromFile({ filePath, wallpaperLocation }) {
      // The saved file itself, not a copy of it: a large photo's crop is tens of megabytes.
      const picture = await temp.blob(filePath);
      const t = now();
      // "Both" sets the home screen, then the lock screen: one request, one download. Any other
      // call is a request of its own, even for the same file soon after.
      const secondHalfOfBoth =
        wallpaperLocation === WALLPAPER_LOCK_SCREEN &&
        last?.location === WALLPAPER_HOME_SCREEN &&
        last.path === filePath &&
        t - last.at < SAME_REQUEST_MS;
      last = { path: filePath, location: wallpaperLocation, at: t };
      if (secondHalfOfBoth) return 1;
      download(new File([picture], 'wallpaper.png', { type: 'image/png' }));
      return 1;
    },
  };
}
