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
 * the function that cancels it. Idle work waits until the first screen is on show (see
 * `firstPaintShown`): its downloads and its work would else compete with that screen's own on a
 * slow network and a busy phone. Where pages have no idle callbacks, it runs on the next task.
 */
export function whenIdle(fn: () => void, timeoutMs?: number): () => void {
  if (firstPaintDone || typeof window === 'undefined') return onIdle(fn, timeoutMs);
  let cancel: (() => void) | undefined;
  let cancelled = false;
  void firstPaintShown().then(() => {
    if (!cancelled) cancel = onIdle(fn, timeoutMs);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}

function onIdle(fn: () => void, timeoutMs?: number): () => void {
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

/** A page that is never shown paints nothing: work waiting for its first paint starts anyway. */
const FIRST_PAINT_FALLBACK_MS = 1000;

/**
 * Resolves once the page's first content is on the screen: the browser's own first-contentful-
 * paint record, which comes when the frame is shown rather than when it is drawn. Where the
 * browser keeps no paint records, the next painted frame counts.
 */
export function watchFirstPaint(win: Window): Promise<void> {
  return new Promise<void>((resolve) => {
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
      .PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes('paint')) {
      afterNextPaint(resolve);
      return;
    }
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    win.setTimeout(() => {
      observer.disconnect();
      resolve();
    }, FIRST_PAINT_FALLBACK_MS);
  });
}

let firstPaint: Promise<void> | undefined;
let firstPaintDone = false;

/** The page's first paint being shown (see `watchFirstPaint`), watched once for the page. */
export function firstPaintShown(): Promise<void> {
  firstPaint ??= (typeof window === 'undefined' ? Promise.resolve() : watchFirstPaint(window)).then(
    () => void (firstPaintDone = true),
  );
  return firstPaint;
}
