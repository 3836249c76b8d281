/* The matcher's settings and key preparation; free of the matching library so launch need not load it. */

/** Bitap settings: whole-key approximate matching anchored at the key's start. */
export const MATCH_OPTIONS = {
  isCaseSensitive: false,
  ignoreDiacritics: false,
  threshold: 0.6,
  location: 0,
  distance: 100,
  minMatchCharLength: 1,
  findAllMatches: false,
  includeMatches: false,
  ignoreLocation: false,
  // Keep the pure Bitap score; field-length norms would reorder long and short keys.
  ignoreFieldNorm: true,
  useExtendedSearch: false,
  useTokenSearch: false,
} as const;

/** Longest query Bitap handles (one machine word of pattern bits); longer ones match words literally. */
export const MAX_BITAP_QUERY_LENGTH = 32;
/** Score given to every key that a long query matches literally. */
export const LITERAL_WORD_SCORE = 0.5;

/**
 * How much of a key Bitap can ever look at: a match starting past threshold × distance scores over
 * the threshold on distance alone, and the scan reads at most one query length beyond that.
 */
export const BITAP_WINDOW =
  Math.ceil(MATCH_OPTIONS.threshold * MATCH_OPTIONS.distance) + 2 * MAX_BITAP_QUERY_LENGTH + 1;

/** A key prepared once for repeated matching. */
export interface PreparedKey {
  /** Trimmed, lower-cased key. */
  readonly text: string;
  /** The start of `text` that Bitap can reach. */
  readonly head: string;
}

export function prepareKey(key: string): PreparedKey {
  const text = key.trim().toLowerCase();
  return { text, head: text.slice(0, BITAP_WINDOW) };
}
