/**
 * Longest waits for an idle moment, in milliseconds, one for each reason to wait: work that waits
 * for idle time still runs by then on a page that never goes idle.
 */
export const IDLE_TIMEOUT_MS = {
  /** Code fetched ahead of its first use (screens, dialogs, the viewer). */
  prefetch: 3000,
  /** Services started once the first screen is up (error reporting, the offline cache). */
  afterLaunch: 2000,
  /** Small work wanted shortly after it is asked for (a test ad's drawing code, a picture's check). */
  soon: 1000,
} as const;

/**
 * Runs `fn` once the page is idle, or after `timeoutMs` at the latest when one is given; returns
 * the function that cancels it. Where pages have no idle callbacks, it runs on the next task.
 */
export function whenIdle(fn: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, timeoutMs === undefined ? {} : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** Resolves once the page is idle, or after `timeoutMs` at the latest. */
export const untilIdle = (timeoutMs: number): Promise<void> =>
  new Promise((resolve) => whenIdle(resolve, timeoutMs));

const PAINT_FALLBACK_MS = 100; // a hidden page paints no frame; go on without it

/** Runs `fn` once the next frame has been painted (the task after its animation frame). */
export function afterNextPaint(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, PAINT_FALLBACK_MS);
}
