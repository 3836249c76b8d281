/**
 * Finds titles by the start of their words, wherever the word stands, with a few typing errors
 * allowed. The words of all titles are kept once each in a trie; a query word walks it with an
 * edit-distance row per depth (insertions, deletions, substitutions and swapped neighbours each
 * count one), so a keystroke touches only the branches within reach of what was typed.
 */
import { foldedWords, wordWithoutArticle } from './fold';

/** Typing errors allowed in a query word of this many characters. */
export function allowedErrors(length: number): number {
  if (length < 4) return 0;
  if (length < 8) return 1;
  return 2;
}

/** Ranking weights: errors count most, then an unfinished word, then a word late in the title. */
const UNFINISHED = 0.01;
/** A word found only once its Arabic article is dropped, on either side. */
const WITHOUT_ARTICLE = 0.005;
const PER_POSITION = 0.001;
const LAST_POSITION = 9;
/** Marks a posting of a word's form without its article, beside its position. */
const ARTICLE_DROPPED = 16;

/** Longest word kept; longer ones are found by their first characters. */
const MAX_WORD = 48;

export interface TitleMatches {
  /** Positions in the title list of the best matches, best first, equal ones in list order. */
  readonly indices: readonly number[];
  /** How many titles matched in all (`indices` holds at most the limit asked for). */
  readonly total: number;
}

const NONE: TitleMatches = { indices: [], total: 0 };

/** Titles indexed once for many searches; building it is linear in their words. */
export class TitleIndex {
  // The trie, in flat arrays. Node 0 is the root; a node's words are vocabulary [lo, hi).
  readonly #char: Uint16Array;
  readonly #firstChild: Int32Array;
  readonly #nextSibling: Int32Array;
  readonly #lo: Int32Array;
  readonly #hi: Int32Array;
  /** The vocabulary entry that ends at a node, or -1. */
  readonly #ends: Int32Array;
  // Postings in vocabulary order: a node's words have contiguous postings.
  readonly #postingStart: Int32Array;
  readonly #postingTitle: Int32Array;
  readonly #postingPosition: Uint8Array;
  readonly #depth: number;
  readonly #titles: number;
  // Per-search scratch, kept to spare allocations on every keystroke.
  readonly #best: Float64Array;
  readonly #seen: Int32Array;
  readonly #sum: Float64Array;
  readonly #matched: Int32Array;
  #stamp = 0;

  constructor(titles: readonly string[]) {
    this.#titles = titles.length;
    const postings = new Map<string, number[]>(); // word → [title, position, ...]
    titles.forEach((title, t) => {
      foldedWords(title).forEach((whole, position) => {
        const word = whole.slice(0, MAX_WORD);
        const at = Math.min(position, LAST_POSITION);
        const add = (form: string, position: number) => {
          let list = postings.get(form);
          if (!list) postings.set(form, (list = []));
          list.push(t, position);
        };
        add(word, at);
        const bare = wordWithoutArticle(word);
        if (bare !== undefined) add(bare, at | ARTICLE_DROPPED);
      });
    });
    const vocabulary = [...postings.keys()].sort();
    let postingCount = 0;
    for (const list of postings.values()) postingCount += list.length / 2;
    this.#postingStart = new Int32Array(vocabulary.length + 1);
    this.#postingTitle = new Int32Array(postingCount);
    this.#postingPosition = new Uint8Array(postingCount);
    let p = 0;
    vocabulary.forEach((word, v) => {
      this.#postingStart[v] = p;
      const list = postings.get(word)!;
      for (let i = 0; i < list.length; i += 2) {
        this.#postingTitle[p] = list[i]!;
        this.#postingPosition[p++] = list[i + 1]!;
      }
    });
    this.#postingStart[vocabulary.length] = p;

    let nodeCount = 1;
    for (let v = 0; v < vocabulary.length; v++) {
      const word = vocabulary[v]!;
      const previous = v > 0 ? vocabulary[v - 1]! : '';
      nodeCount += word.length - commonPrefix(previous, word);
    }
    this.#char = new Uint16Array(nodeCount);
    this.#firstChild = new Int32Array(nodeCount).fill(-1);
    this.#nextSibling = new Int32Array(nodeCount).fill(-1);
    this.#lo = new Int32Array(nodeCount);
    this.#hi = new Int32Array(nodeCount).fill(vocabulary.length);
    this.#ends = new Int32Array(nodeCount).fill(-1);
    const lastChild = new Int32Array(nodeCount).fill(-1);
    // Sorted words share their prefix with the word before: the path of that prefix stays.
    const path = [0];
    let next = 1;
    let depth = 0;
    vocabulary.forEach((word, v) => {
      const keep = commonPrefix(v > 0 ? vocabulary[v - 1]! : '', word);
      while (path.length - 1 > keep) this.#hi[path.pop()!] = v;
      for (let d = keep; d < word.length; d++) {
        const parent = path[path.length - 1]!;
        const node = next++;
        this.#char[node] = word.charCodeAt(d);
        this.#lo[node] = v;
        const last = lastChild[parent]!;
        if (last < 0) this.#firstChild[parent] = node;
        else this.#nextSibling[last] = node;
        lastChild[parent] = node;
        path.push(node);
      }
      this.#ends[path[path.length - 1]!] = v;
      depth = Math.max(depth, word.length);
    });
    this.#depth = depth;
    this.#best = new Float64Array(titles.length);
    this.#seen = new Int32Array(titles.length);
    this.#sum = new Float64Array(titles.length);
    this.#matched = new Int32Array(titles.length);
  }

  /** The titles holding, for every word of `query`, a word that starts like it; best first. */
  search(query: string, limit = Infinity): TitleMatches {
    const words = foldedWords(query).map((w) => w.slice(0, MAX_WORD));
    if (words.length === 0 || this.#titles === 0) return NONE;
    const sum = this.#sum;
    const matched = this.#matched;
    let candidates: number[] = [];
    for (let j = 0; j < words.length; j++) {
      const stamp = ++this.#stamp;
      const touched: number[] = [];
      const record = (lo: number, hi: number, cost: number) => {
        for (let p = this.#postingStart[lo]!, end = this.#postingStart[hi]!; p < end; p++) {
          const t = this.#postingTitle[p]!;
          // Only titles that matched every earlier word are still candidates.
          if (matched[t] !== j) continue;
          const at = this.#postingPosition[p]!;
          const unit =
            cost +
            (at & (ARTICLE_DROPPED - 1)) * PER_POSITION +
            (at & ARTICLE_DROPPED ? WITHOUT_ARTICLE : 0);
          if (this.#seen[t] !== stamp) {
            this.#seen[t] = stamp;
            this.#best[t] = unit;
            touched.push(t);
          } else if (unit < this.#best[t]!) this.#best[t] = unit;
        }
      };
      if (j === 0) {
        matched.fill(0);
        sum.fill(0);
      }
      const word = words[j]!;
      this.#walk(word, record);
      const bare = wordWithoutArticle(word);
      if (bare !== undefined)
        this.#walk(bare, (lo, hi, cost) => record(lo, hi, cost + WITHOUT_ARTICLE));
      for (const t of touched) {
        matched[t] = j + 1;
        sum[t] = sum[t]! + this.#best[t]!;
      }
      candidates = touched;
      if (candidates.length === 0) return NONE;
    }
    // Sort by score, then list position, packed into one number so the native numeric sort serves.
    const keys = new Float64Array(candidates.length);
    for (let i = 0; i < candidates.length; i++) {
      const t = candidates[i]!;
      keys[i] = Math.round(sum[t]! * 10_000) * 2 ** 21 + t;
    }
    keys.sort();
    const count = Math.min(limit, keys.length);
    const indices = new Array<number>(count);
    for (let i = 0; i < count; i++) indices[i] = keys[i]! % 2 ** 21;
    return { indices, total: candidates.length };
  }

  /** Reports every word that starts like `word` within its allowed errors, with its cost. */
  #walk(word: string, record: (lo: number, hi: number, cost: number) => void): void {
    const m = word.length;
    const k = allowedErrors(m);
    const q = new Uint16Array(m);
    for (let i = 0; i < m; i++) q[i] = word.charCodeAt(i);
    const width = m + 1;
    const rows = new Int32Array((Math.min(this.#depth, m + k) + 2) * width);
    for (let i = 0; i <= m; i++) rows[i] = i;
    const maxDepth = m + k;

    // `best`: the fewest errors of the query against any prefix on the path so far.
    const visit = (node: number, depth: number, parentChar: number, best: number): void => {
      const ch = this.#char[node]!;
      const row = depth * width;
      const up = row - width;
      const upUp = up - width;
      rows[row] = depth;
      let rowMin = depth;
      for (let i = 1; i <= m; i++) {
        const qc = q[i - 1]!;
        let d = Math.min(
          rows[up + i]! + 1,
          rows[row + i - 1]! + 1,
          rows[up + i - 1]! + (qc === ch ? 0 : 1),
        );
        if (i > 1 && depth > 1 && qc === parentChar && q[i - 2] === ch)
          d = Math.min(d, rows[upUp + i - 2]! + 1);
        rows[row + i] = d;
        if (d < rowMin) rowMin = d;
      }
      const whole = rows[row + m]!;
      const cost = Math.min(best, whole);
      const ends = this.#ends[node]!;
      if (rowMin > k || depth >= maxDepth) {
        // Nothing deeper can do better: every word below costs what the path has reached.
        if (cost > k) return;
        let lo = this.#lo[node]!;
        if (ends === lo) {
          record(lo, lo + 1, whole === cost ? cost : cost + UNFINISHED);
          lo++;
        }
        if (lo < this.#hi[node]!) record(lo, this.#hi[node]!, cost + UNFINISHED);
        return;
      }
      if (ends >= 0 && cost <= k) record(ends, ends + 1, whole === cost ? cost : cost + UNFINISHED);
      for (let c = this.#firstChild[node]!; c >= 0; c = this.#nextSibling[c]!)
        visit(c, depth + 1, ch, cost);
    };
    // The root's row is the distance from the empty prefix: m, reached at once by no words.
    for (let c = this.#firstChild[0]!; c >= 0; c = this.#nextSibling[c]!) visit(c, 1, 0, m);
  }
}

function commonPrefix(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}
