/**
 * Packaged file names: "file_" and 13 digits taken from the picture's content hash, so an unchanged
 * picture keeps its name (and its cached copies) across rebuilds, and a changed one gets a new name.
 */

const SPAN = 9_000_000_000_000n; // 13-digit numbers: 1 000 000 000 000 to 9 999 999 999 999
const LOWEST = 1_000_000_000_000n;

/** 13 decimal digits from a hex content hash. */
export function digitsOf(hash: string): bigint {
  return (BigInt(`0x${hash.slice(0, 16)}`) % SPAN) + LOWEST;
}

/**
 * Names the files of one folder: the hash's number, moved on by one while the folder already holds
 * it (the same picture twice, or a rare clash). Call in display order so the result is stable.
 */
export class FolderNames {
  readonly #taken = new Set<bigint>();

  name(hash: string, extension: string): string {
    let n = digitsOf(hash);
    while (this.#taken.has(n)) n = n + 1n >= LOWEST + SPAN ? LOWEST : n + 1n;
    this.#taken.add(n);
    return `file_${n}.${extension}`;
  }
}
