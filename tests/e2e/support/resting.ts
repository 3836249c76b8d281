/** Functions run in the page by both the Playwright and the cross-engine tests. */

/**
 * In the page: the box of the element `css.element` finds in `css.within` once it rests, else
 * null. At rest: nothing in `within` matches `css.busy` (when given), no finite animation runs in
 * it, and the box stays the same over three frames. An animation's end is not enough: between two
 * frames WebKit already calls a slide finished while the box still has the offset drawn in the
 * last frame, until the next frame.
 */
export function restingBox(css: { within: string; element: string; busy?: string }) {
  return (async () => {
    const root = document.querySelector(css.within);
    const el = root?.querySelector(css.element);
    if (!root || !el || (css.busy && root.querySelector(css.busy))) return null;
    const moving = root
      .getAnimations({ subtree: true })
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    if (moving) return null;
    const read = () => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const first = read();
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      if (JSON.stringify(read()) !== JSON.stringify(first)) return null;
    }
    return first;
  })();
}

/** Inside the viewer: the mark that its pictures are still coming, so none rests yet. */
export const VIEWER_BUSY = '.viewer-pictures[aria-busy="true"]';
