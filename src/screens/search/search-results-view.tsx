import type { ActivityConfig } from '../../config';
import { useCubit } from '../../state';
import { CircularProgress, LinearProgress } from '../../ui';
import type { SearchResultsHolder } from './search-results-holder';

export const ERROR_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
/** Titles longer than this are cut. */
export const MAX_TITLE_LENGTH = 70;

/** The title as a result row shows it: over 70 characters, its first 69 and "...". */
export function resultTitle(title: string): string {
  // Count characters, not UTF-16 units, so a cut never splits a surrogate pair.
  const chars = Array.from(title);
  if (chars.length <= MAX_TITLE_LENGTH) return title;
  return chars.slice(0, MAX_TITLE_LENGTH - 1).join('') + '...';
}

interface ResultsViewProps {
  holder: SearchResultsHolder;
  onOpen: (activity: ActivityConfig) => void;
  /** A tap anywhere in the view: the keyboard goes, the field stays. */
  onTap: () => void;
}

/** What the search shows in place of the screen's content. */
export function SearchResultsView({ holder, onOpen, onTap }: ResultsViewProps) {
  const state = useCubit(holder);
  let body;
  if (state.kind === 'SearchError') {
    body = <p class="search-message">{ERROR_TEXT}</p>;
  } else if (state.results.length === 0) {
    // Idle draws like a finished empty search: it is only seen while fading back to the content.
    body = state.loading ? (
      <div class="search-message">
        <CircularProgress size={36} label="Searching" />
      </div>
    ) : (
      <p class="search-message">{NO_MATCHES_TEXT}</p>
    );
  } else {
    body = (
      <ul class="search-list" aria-label="Search results" aria-busy={state.loading}>
        <li class="search-list-progress" aria-hidden={state.loading ? undefined : 'true'}>
          {state.loading ? <LinearProgress label="Searching" /> : null}
        </li>
        {state.results.map((activity) => (
          <li key={activity.route}>
            <button type="button" class="search-row ripple" onClick={() => onOpen(activity)}>
              <span class="search-row-title text-subtitle1" dir="auto">
                {resultTitle(activity.title)}
              </span>
              <span class="search-row-subtitle text-body2" dir="auto">
                {activity.subtitle}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div class="search-results" onClick={onTap}>
      {body}
    </div>
  );
}
