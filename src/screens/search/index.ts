import './search.css';

export { useSearchSlot } from './use-search-slot';
export { ActivitySearch, buildKeyMap, type SearchKeyMap } from './activity-search';
export {
  matchKeys,
  prepareKey,
  MATCH_OPTIONS,
  type KeyMatch,
  type PreparedKey,
} from './fuzzy-matcher';
export { SearchBar, FocusHandle, type SearchBarState } from './search-bar';
export {
  SearchResultsHolder,
  type SearchState,
  type ActivityFinder,
} from './search-results-holder';
export { resultTitle } from './search-results-view';
