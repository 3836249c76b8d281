/** Reopens the screen the web address names, over the start route, as if the user had come there. */
import type { AppConfig, GalleryPicture, PhotoGalleryActivity } from '../config';
import {
  favouritePictures,
  favouritesActivity,
  galleriesOf,
  loadGalleryPictures,
} from '../gallery';
import { FAVOURITES_ROUTE, parseAddress, type Favourites, type GalleryPages } from '../wiring';
import type { NavigationStack } from './navigation-stack';

export interface RestoreDeps {
  readonly config: AppConfig;
  readonly stack: NavigationStack;
  readonly pages: GalleryPages;
  readonly favourites?: Favourites;
}

/**
 * Pushes the screen `address` names (and the viewer at its picture) over the start route; these
 * moves are not offered to the navigation listeners, as the user made none. An address that
 * names nothing, or a picture the screen no longer has, leaves the screen or the start route.
 */
export function restoreScreen(address: string, deps: RestoreDeps): void {
  const { config, stack } = deps;
  const galleries = new Map<string, PhotoGalleryActivity>(
    galleriesOf(config).map((g) => [g.route, g]),
  );
  const favourites = favouritesActivity(config);
  const target = parseAddress(
    address,
    stack.routes,
    (route) => galleries.has(route) || (favourites !== undefined && route === FAVOURITES_ROUTE),
  );
  if (!target) return;
  if (target.route !== config.startRoute) stack.pushNamed(target.route, 'none');
  if (target.kind !== 'viewer') return;
  const gallery = galleries.get(target.route);
  const opened = stack.entries.at(-1)?.id;
  // The picture lists load on first use: the viewer opens once they are here, unless the user
  // has moved on meanwhile or the screen no longer has that picture.
  const openViewer = (activity: PhotoGalleryActivity, pictures: readonly GalleryPicture[]) => {
    if (stack.entries.at(-1)?.id !== opened || target.index >= pictures.length) return;
    void stack.push(
      deps.pages.viewer({ pictures, startIndex: target.index, activity, thumb: null }),
    );
  };
  if (gallery) {
    gallery.content.pictures().then(
      (pictures) => openViewer(gallery, pictures),
      () => {}, // the gallery shows the failed download itself
    );
    return;
  }
  const marks = deps.favourites;
  if (!favourites || !marks) return;
  Promise.all([marks.whenLoaded(), loadGalleryPictures([...galleries.values()])]).then(
    ([, lists]) =>
      openViewer(
        favourites,
        favouritePictures(marks.state.names, lists).map((m) => m.picture),
      ),
    () => {}, // the Favourites screen shows the failed download itself
  );
}
