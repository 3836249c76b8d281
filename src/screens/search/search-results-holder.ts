import type { ActivityConfig } from '../../config';
import { Cubit } from '../../state';

/** `T` is what a result is: an activity, or any hit the screen's search finds. */
export type SearchState<T = ActivityConfig> =
  | { readonly kind: 'SearchIdle'; readonly results: readonly []; readonly loading: false }
  | {
      readonly kind: 'SearchResults';
      readonly results: readonly T[];
      readonly loading: boolean;
    }
  | { readonly kind: 'SearchError'; readonly results: readonly []; readonly loading: false };

export const SEARCH_IDLE = { kind: 'SearchIdle', results: [], loading: false } as const;
const SEARCH_ERROR = { kind: 'SearchError', results: [], loading: false } as const;

/** Finds the results for a query; may reject. */
export type ActivityFinder<T = ActivityConfig> = (query: string) => Promise<readonly T[]>;

/** The result state of one screen's search. */
export class SearchResultsHolder<T = ActivityConfig> extends Cubit<SearchState<T>> {
  #lastResults: readonly T[] = [];
  #latest = 0;

  constructor(private readonly find: ActivityFinder<T>) {
    super(SEARCH_IDLE);
  }

  /** Results of the last completed search; kept when the state returns to idle. */
  get lastResults(): readonly T[] {
    return this.#lastResults;
  }

  /** Searches the field's whole text; resolves once the state has been updated. */
  async runSearch(query: string): Promise<void> {
    // A word just ended: keep showing the results of the text before the space.
    if (query.length > 1 && query.endsWith(' ')) return;
    const run = ++this.#latest;
    if (query.length === 0) {
      this.emit(SEARCH_IDLE);
      return;
    }
    this.emit({ kind: 'SearchResults', results: this.#lastResults, loading: true });
    let found: readonly T[];
    try {
      found = await this.find(query);
    } catch {
      if (run === this.#latest) this.emit(SEARCH_ERROR);
      return;
    }
    // A newer query was typed meanwhile; its search owns the state now.
    if (run !== this.#latest) return;
    this.#lastResults = found;
    this.emit({ kind: 'SearchResults', results: found, loading: false });
  }
}
