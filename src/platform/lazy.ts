import { IDLE_TIMEOUT_MS, whenIdle } from './idle';

/**
 * Code kept out of the launch bundle: loaded on first use, or ahead of it while the page is idle.
 * A failed load is forgotten, so the next use tries again.
 */
export class LazyModule<M> {
  #module: M | undefined;
  #loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once it has arrived, so later uses draw in the same frame. */
  get current(): M | undefined {
    return this.#module;
  }

  load(): Promise<M> {
    this.#loading ??= this.importer().then(
      (m) => (this.#module = m),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Loads it while the page is idle, so that its first use does not wait for it. */
  prefetch(): void {
    whenIdle(() => void this.load().catch(() => {}), IDLE_TIMEOUT_MS.prefetch);
  }
}
