import type { AppConfig, PhotoGalleryActivity } from '../../config';
import { FAVOURITES_ROUTE } from '../../wiring';
import { galleriesOf } from './favourite-pictures';

export const FAVOURITES_TITLE = 'Favourites';

const made = new WeakMap<AppConfig, PhotoGalleryActivity | null>();
const NO_ITEMS: readonly never[] = [];
/** Search never finds the screen, and its pictures are the marked ones, not a list of its own. */
const NONE = () => Promise.resolve(NO_ITEMS);

/**
 * The Favourites screen as an activity of its own: it looks like the app's first gallery (theme,
 * background, banner, columns), under its own route and title. Undefined where the app has
 * favourites turned off or no gallery to mark pictures in.
 */
export function favouritesActivity(config: AppConfig): PhotoGalleryActivity | undefined {
  let activity = made.get(config);
  if (activity === undefined) {
    // Undefined only until made: null marks an app without the screen.
    const first = config.features.favourites ? galleriesOf(config)[0] : undefined;
    activity = first
      ? Object.freeze<PhotoGalleryActivity>({
          ...first,
          route: FAVOURITES_ROUTE,
          title: FAVOURITES_TITLE,
          subtitle: '',
          keywords: NONE,
          searchType: 'none',
          navigationButton: 'backButton',
          extraActions: [],
          content: { pictures: NONE },
        })
      : null;
    made.set(config, activity);
  }
  return activity ?? undefined;
}
