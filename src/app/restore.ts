/** Reopens the screen the web address names, over the start route, as if the user had come there. */
import type { AppConfig, PhotoGalleryActivity } from '../config';
import { favouritePictures, favouritesActivity, galleriesOf } from '../gallery';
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
  if (gallery) {
    const pictures = gallery.content.pictures;
    if (target.index < pictures.length)
      void stack.push(
        deps.pages.viewer({ pictures, startIndex: target.index, activity: gallery, thumb: null }),
      );
    return;
  }
  if (!favourites || !deps.favourites) return;
  const marks = deps.favourites;
  const opened = stack.entries.at(-1)?.id;
  void marks.whenLoaded().then(() => {
    const list = favouritePictures(marks.state.names, [...galleries.values()]);
    // The user may have moved on while the marks were read.
    if (stack.entries.at(-1)?.id !== opened || target.index >= list.length) return;
    void stack.push(
      deps.pages.viewer({
        pictures: list.map((m) => m.picture),
        startIndex: target.index,
        activity: favourites,
        thumb: null,
      }),
    );
  });
}
