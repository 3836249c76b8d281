/** One-shot timers that can be cancelled; tests fire their own by hand. */
export interface Timers {
  set(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

export const browserTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
