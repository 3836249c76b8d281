import type { AppConfig, GalleryPicture, PhotoGalleryActivity } from '../../config';
import { favouriteName } from './favourites-store';

/** A marked picture and the gallery it is shown in. */
export interface FavouritePicture {
  readonly picture: GalleryPicture;
  readonly gallery: PhotoGalleryActivity;
}

/** The app's galleries, in configuration order. */
export function galleriesOf(config: AppConfig): PhotoGalleryActivity[] {
  return config.activities
    .map((e) => e.activity)
    .filter((a): a is PhotoGalleryActivity => a.kind === 'PhotoGalleryActivity');
}

/**
 * The marked pictures in the order of `names`. A name no gallery holds any more (an update
 * removed the picture) is left out; a picture in several galleries is found in the first.
 */
export function favouritePictures(
  names: readonly string[],
  galleries: readonly PhotoGalleryActivity[],
): FavouritePicture[] {
  const wanted = new Set(names);
  const found = new Map<string, FavouritePicture>();
  for (const gallery of galleries) {
    for (const picture of gallery.content.pictures) {
      const name = favouriteName(picture);
      if (wanted.has(name) && !found.has(name)) found.set(name, { picture, gallery });
    }
  }
  return names.flatMap((name) => {
    const hit = found.get(name);
    return hit ? [hit] : [];
  });
}
