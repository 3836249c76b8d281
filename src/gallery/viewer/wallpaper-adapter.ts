import type { ComponentChildren } from 'preact';
import type { GalleryPicture, PhotoGalleryActivity } from '../../app';

/** The set-as-wallpaper flow of the viewer: `start` from the button, `overlay` drawn over it. */
export interface WallpaperFlow {
  start(): void;
  overlay: ComponentChildren;
}

/** Stands in until the crop feature exports its flow. */
export function useWallpaperFlow(
  _picture: GalleryPicture | undefined,
  _activity: PhotoGalleryActivity,
): WallpaperFlow {
  return { start() {}, overlay: null };
}
