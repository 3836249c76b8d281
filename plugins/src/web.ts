import { WebPlugin } from '@capacitor/core';
import type { FileSharePlugin, WallpaperPlugin } from './definitions';

// A page has none of these capabilities; the app's platform layer has its own browser forms.
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  async setWallpaperFromFile(): Promise<{ value: number }> {
    throw this.unavailable('Setting wallpapers is not available in the browser.');
  }
}

export class FileShareWeb extends WebPlugin implements FileSharePlugin {
  async shareFile(): Promise<void> {
    throw this.unavailable('Sharing files by path is not available in the browser.');
  }
}
