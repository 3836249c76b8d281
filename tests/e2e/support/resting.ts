/** Functions run in the page by both the Playwright and the cross-engine tests. */

/**
 * In the page: the box of the viewer's current picture once it rests (no finite animation in the
 * viewer, the same box over three frames), else null.
 */
export function restingPicture(css: { viewer: string; picture: string }) {
  return (async () => {
    const root = document.querySelector(css.viewer);
    const img = root?.querySelector(css.picture);
    if (!root || !img || root.querySelector('.viewer-pictures[aria-busy="true"]')) return null;
    const moving = root
      .getAnimations({ subtree: true })
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    if (moving) return null;
    const read = () => {
      const r = img.getBoundingClientRect();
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

/**
 * In the page: the box of the element `css.element` finds once no finite animation runs in
 * `css.within` and the box stays the same over three frames, else null. An animation's end is not
 * enough: between two frames WebKit already calls a slide finished while the box still has the
 * offset drawn in the last frame, until the next frame.
 */
export function restingBox(css: { within: string; element: string }) {
  return (async () => {
    const root = document.querySelector(css.within);
    const el = root?.querySelector(css.element);
    if (!root || !el) return null;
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
