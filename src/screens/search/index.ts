import './search.css';

export { useSearchSlot } from './use-search-slot';
export { ActivitySearch, buildKeyMap, type SearchKeyMap } from './activity-search';
export { SearchBar, FocusHandle, type SearchBarState } from './search-bar';
export {
  SearchResultsHolder,
  type SearchState,
  type ActivityFinder,
} from './search-results-holder';
export { resultTitle } from './search-results-view';
