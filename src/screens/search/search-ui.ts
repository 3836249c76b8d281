/** The search feature proper, loaded when a screen first opens its search (or when idle). */
import './search.css';
import type { AppConfig, PhotoGalleryActivity } from '../../config';
import { ActivitySearch, matcher } from './activity-search';
import { PictureSearch, type SearchableGallery } from './picture-search';
import { hitFinder, type SearchHit } from './search-hits';
import { ScreenSearch } from './screen-search';

export { SearchField } from './search-field';
export { SearchResultsView } from './search-results-view';
export type { SearchHit } from './search-hits';
export type { PictureHit } from './picture-search';

/** The galleries of the app with their pictures (loaded on first use), in configuration order. */
function searchableGalleries(config: AppConfig): Promise<SearchableGallery[]> {
  const galleries = config.activities
    .map((e) => e.activity)
    .filter((a): a is PhotoGalleryActivity => a.kind === 'PhotoGalleryActivity');
  return Promise.all(
    galleries.map(async (gallery) => ({ gallery, pictures: await gallery.content.pictures() })),
  );
}

/**
 * One screen's search over the activities of `config` (which throws without a configuration),
 * and, where the app has title search, over its galleries' and pictures' titles.
 */
export function createScreenSearch(config: () => AppConfig): ScreenSearch<SearchHit> {
  const activities = new ActivitySearch(config);
  const pictures = new PictureSearch(() => searchableGalleries(config()));
  const titles = () => (config().features.pictureSearch ? pictures : undefined);
  return new ScreenSearch(
    hitFinder((query) => activities.findActivities(query), titles),
    () => {
      try {
        titles()?.prepare();
      } catch {
        // Without a configuration the first keystroke shows the error.
      }
    },
  );
}

/** Fetches the fuzzy matcher while the field grows; a failure surfaces on the first keystroke. */
export function prepareMatcher(): void {
  matcher.load().catch(() => {});
}
