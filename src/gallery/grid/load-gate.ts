/** Scroll speed, in px/ms, above which tiles wait to load their pictures. */
export const FAST_SCROLL = 2.5;
/** How long without a scroll event counts as at rest, in milliseconds. */
export const REST_MS = 120;
/**
 * Loads let go at a time once a fling calms, so they do not all land in one frame: starting a
 * picture's load costs the main thread about a millisecond.
 */
export const LOADS_PER_FRAME = 2;

interface Waiting {
  readonly load: () => void;
  /** Where the tile is, in the grid's own unit (its row); nearest the view loads first. */
  readonly position: number;
}

/**
 * Holds back the tiles' picture loads while the grid is flung fast (the pictures would pass by
 * unseen while their loading costs the fling its frames) and lets them go as it slows, those
 * nearest the middle of the view first, a few a frame.
 */
export class LoadGate {
  readonly #waiting = new Set<Waiting>();
  #fast = false;
  #last: { top: number; t: number } | undefined;
  #centre = 0;
  #releasing = false;

  /** `nextFrame` runs a function before the next frame is drawn. */
  constructor(
    private readonly nextFrame: (fn: () => void) => void = (fn) => requestAnimationFrame(fn),
  ) {}

  /** Starts `load` now, or once scrolling calms down; returns the function that cancels it. */
  request(load: () => void, position: number): () => void {
    if (!this.#fast && this.#waiting.size === 0) {
      load();
      return () => {};
    }
    const entry = { load, position };
    this.#waiting.add(entry);
    if (!this.#fast) this.#release();
    return () => this.#waiting.delete(entry);
  }

  /** A scroll position at time `t` (ms), with the position at the middle of the view. */
  scrolled(top: number, t: number, centre: number): void {
    this.#centre = centre;
    const last = this.#last;
    this.#last = { top, t };
    // The first move from rest may be a fling: hold loads until the next one tells its speed.
    if (!last) return this.#setFast(true);
    if (t <= last.t) return;
    this.#setFast(Math.abs(top - last.top) / (t - last.t) > FAST_SCROLL);
  }

  /** No scroll for a while: everything waiting loads. */
  rested(): void {
    this.#last = undefined;
    this.#setFast(false);
  }

  #setFast(fast: boolean): void {
    this.#fast = fast;
    if (!fast) this.#release();
  }

  #release(): void {
    if (this.#releasing || this.#fast || this.#waiting.size === 0) return;
    const nearest = [...this.#waiting]
      .sort((a, b) => Math.abs(a.position - this.#centre) - Math.abs(b.position - this.#centre))
      .slice(0, LOADS_PER_FRAME);
    for (const entry of nearest) {
      this.#waiting.delete(entry);
      entry.load();
    }
    if (this.#waiting.size === 0) return;
    this.#releasing = true;
    this.nextFrame(() => {
      this.#releasing = false;
      this.#release();
    });
  }
}
