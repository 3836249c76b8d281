import type { AppConfig, GalleryPicture, PhotoGalleryActivity } from '../../config';
import { favouriteName } from './favourites-store';

/** A marked picture and the gallery it is shown in. */
export interface FavouritePicture {
  readonly picture: GalleryPicture;
  readonly gallery: PhotoGalleryActivity;
}

/** A gallery with its loaded picture list. */
export interface GalleryPictures {
  readonly gallery: PhotoGalleryActivity;
  readonly pictures: readonly GalleryPicture[];
}

/** The app's galleries, in configuration order. */
export function galleriesOf(config: AppConfig): PhotoGalleryActivity[] {
  return config.activities
    .map((e) => e.activity)
    .filter((a): a is PhotoGalleryActivity => a.kind === 'PhotoGalleryActivity');
}

/** Every gallery's picture list (loaded when first needed); fails when one cannot be loaded. */
export function loadGalleryPictures(
  galleries: readonly PhotoGalleryActivity[],
): Promise<GalleryPictures[]> {
  return Promise.all(
    galleries.map(async (gallery) => ({ gallery, pictures: await gallery.content.pictures() })),
  );
}

/**
 * The marked pictures in the order of `names`. A name no gallery holds any more (an update
 * removed the picture) is left out; a picture in several galleries is found in the first.
 */
export function favouritePictures(
  names: readonly string[],
  galleries: readonly GalleryPictures[],
): FavouritePicture[] {
  const wanted = new Set(names);
  const found = new Map<string, FavouritePicture>();
  for (const { gallery, pictures } of galleries) {
    for (const picture of pictures) {
      const name = favouriteName(picture);
      if (wanted.has(name) && !found.has(name)) found.set(name, { picture, gallery });
    }
  }
  return names.flatMap((name) => {
    const hit = found.get(name);
    return hit ? [hit] : [];
  });
}
