import Fuse from 'fuse.js';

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

export interface KeyMatch {
  /** Position of the key in the list given to `matchKeys`. */
  readonly index: number;
  /** 0 is a perfect match; matches score at most the threshold (0.6). */
  readonly score: number;
}

/** Matches `query` against every key; best first, equal scores in key order. */
export function matchKeys(query: string, keys: readonly PreparedKey[]): KeyMatch[] {
  if (query.length === 0) return [];
  const matches =
    query.length > MAX_BITAP_QUERY_LENGTH
      ? literalWordMatches(query, keys)
      : bitapMatches(query, keys);
  // Array sort is stable, so equal scores keep key order.
  return matches.sort((a, b) => a.score - b.score);
}

function bitapMatches(query: string, keys: readonly PreparedKey[]): KeyMatch[] {
  const matches: KeyMatch[] = [];
  keys.forEach((key, index) => {
    const result = Fuse.match(query, key.head, MATCH_OPTIONS);
    if (result.isMatch) matches.push({ index, score: result.score });
  });
  return matches;
}

function literalWordMatches(query: string, keys: readonly PreparedKey[]): KeyMatch[] {
  // Empty words (from a leading or trailing space) would otherwise match every key.
  const words = query
    .toLowerCase()
    .split(/ +/)
    .filter((w) => w.length > 0);
  const matches: KeyMatch[] = [];
  keys.forEach((key, index) => {
    if (words.some((w) => key.text.includes(w))) matches.push({ index, score: LITERAL_WORD_SCORE });
  });
  return matches;
}
