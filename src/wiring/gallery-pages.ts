/** Pages of the gallery feature that other screens open (search opens the viewer at a picture). */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { GalleryPicture, PhotoGalleryActivity } from '../config';
import type { PageRoute } from './navigation';

export interface ViewerRequest {
  readonly pictures: readonly GalleryPicture[];
  readonly startIndex: number;
  /** The gallery the pictures are shown in (its theme, banner and address). */
  readonly activity: PhotoGalleryActivity;
  /** The picture the opening animation starts from, if one is on screen. */
  readonly thumb: HTMLElement | null;
}

export interface GalleryPages {
  viewer(request: ViewerRequest): PageRoute;
}

export const GalleryPagesContext = createContext<GalleryPages | null>(null);

/** The gallery's pages, or null where the app provides none (screens tested on their own). */
export const useGalleryPages = (): GalleryPages | null => useContext(GalleryPagesContext);
