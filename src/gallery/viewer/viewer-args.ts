import type { GalleryPicture, PhotoGalleryActivity } from '../../config';

/** What the grid hands the viewer. */
export interface ViewerArgs {
  readonly pictures: readonly GalleryPicture[];
  readonly startIndex: number;
  readonly activity: PhotoGalleryActivity;
  /** The tapped tile's picture, from which the opening animation starts. */
  readonly thumb: HTMLElement | null;
}
