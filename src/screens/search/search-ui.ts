/** The search feature proper, loaded when a screen first opens its search (or when idle). */
import './search.css';
import type { AppConfig } from '../../config';
import { ActivitySearch, matcher } from './activity-search';
import { ScreenSearch } from './screen-search';

export { SearchField } from './search-field';
export { SearchResultsView } from './search-results-view';

/** One screen's search over the activities of `config` (which throws without a configuration). */
export function createScreenSearch(config: () => AppConfig): ScreenSearch {
  const finder = new ActivitySearch(config);
  return new ScreenSearch((query) => finder.findActivities(query));
}

/** Fetches the fuzzy matcher while the field grows; a failure surfaces on the first keystroke. */
export function prepareMatcher(): void {
  matcher.load().catch(() => {});
}
