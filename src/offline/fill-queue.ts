/**
 * The order in which the offline cache fills itself after the shell: what the page has loaded
 * already (in the browser's cache by now, and what the user has seen), the app's other files (its
 * code is small and every screen needs it), the pictures of the galleries the user opened (the one
 * opened last first), then the other galleries' pictures in build order.
 */

const RENDITIONS = 'renditions/';

/** The gallery folder a rendition path (relative to the app's base) belongs to. */
export function galleryOf(path: string): string | undefined {
  if (!path.startsWith(RENDITIONS)) return undefined;
  const end = path.indexOf('/', RENDITIONS.length);
  return end > RENDITIONS.length ? path.slice(RENDITIONS.length, end) : undefined;
}

/** Paths still to fetch, relative to the app's base. */
export class FillQueue {
  /** Every path not handed out yet; the lists below may still hold ones handed out earlier. */
  readonly #waiting: Set<string>;
  #loaded: string[] = [];
  readonly #files: string[] = [];
  readonly #opened: string[][] = [];
  readonly #galleries = new Map<string, string[]>();

  constructor(paths: Iterable<string>) {
    this.#waiting = new Set(paths);
    for (const path of this.#waiting) {
      const gallery = galleryOf(path);
      if (gallery === undefined) this.#files.push(path);
      else {
        const list = this.#galleries.get(gallery);
        if (list) list.push(path);
        else this.#galleries.set(gallery, [path]);
      }
    }
  }

  get size(): number {
    return this.#waiting.size;
  }

  /** Takes these paths first, in this order: the page has loaded them already. */
  preferLoaded(paths: Iterable<string>): void {
    this.#loaded = [...new Set(paths)].filter((p) => this.#waiting.has(p)).concat(this.#loaded);
  }

  /** Takes the rest of this gallery before the other galleries': the user is looking at it. */
  prefer(gallery: string): void {
    const list = this.#galleries.get(gallery);
    if (!list) return;
    this.#galleries.delete(gallery);
    this.#opened.unshift(list);
  }

  /** The next path to fetch, or undefined when the queue is empty. */
  next(): string | undefined {
    const lists = [this.#loaded, this.#files, ...this.#opened, ...this.#galleries.values()];
    for (const list of lists) {
      for (let path = list.shift(); path !== undefined; path = list.shift()) {
        if (this.#waiting.delete(path)) return path;
      }
    }
    return undefined;
  }
}
