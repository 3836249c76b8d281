import Fuse from 'fuse.js';
import {
  LITERAL_WORD_SCORE,
  MATCH_OPTIONS,
  MAX_BITAP_QUERY_LENGTH,
  type PreparedKey,
} from './match-settings';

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
