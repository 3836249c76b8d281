import { registerPlugin } from '@capacitor/core';
import type { FileSharePlugin, WallpaperPlugin } from './definitions';

export type * from './definitions';

export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper', {
  web: () => import('./web').then((m) => new m.WallpaperWeb()),
});

export const FileShare = registerPlugin<FileSharePlugin>('FileShare', {
  web: () => import('./web').then((m) => new m.FileShareWeb()),
});
