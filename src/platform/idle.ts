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
