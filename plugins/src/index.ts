import { registerPlugin } from '@capacitor/core';
import type { AnalyticsPlugin, FileSharePlugin, WallpaperPlugin } from './definitions';

export type * from './definitions';

export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper', {
  web: () => import('./web').then((m) => new m.WallpaperWeb()),
});

export const FileShare = registerPlugin<FileSharePlugin>('FileShare', {
  web: () => import('./web').then((m) => new m.FileShareWeb()),
});

export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', {
  web: () => import('./web').then((m) => new m.AnalyticsWeb()),
});
