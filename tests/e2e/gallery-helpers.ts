import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';

export const top = (page: Page) => page.locator('.page-top');
export const tiles = (page: Page) => top(page).locator('.tile');
export const tile = (page: Page, index: number) => top(page).locator(`.tile[data-tag="${index}"]`);
export const gridScroller = (page: Page) => top(page).locator('.grid-scroll');
export const viewer = (page: Page) => page.locator('.page-top .viewer');
export const viewerTitle = (page: Page) => viewer(page).locator('.app-bar-title');
export const currentPicture = (page: Page) =>
  viewer(page).locator(
    '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
  );

/** The built file a page loads from `src` (a URL of the main build under test). */
export function builtFile(src: string): string {
  const path = decodeURIComponent(new URL(src, 'http://localhost/').pathname);
  return join(process.env.E2E_DIST ?? 'dist', path);
}

/** The built file of the picture the viewer shows. */
export async function shownPictureFile(page: Page): Promise<string> {
  return builtFile((await currentPicture(page).getAttribute('src'))!);
}

/** Drags one finger from `from` to `to` through real touch events. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => ({
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(i / steps)],
    });
    await page.waitForTimeout(16);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Records whether an element matching `selector` is ever added to the page from now on. */
export async function watchFor(page: Page, selector: string): Promise<() => Promise<boolean>> {
  const key = `__seen_${selector.replace(/\W/g, '_')}`;
  await page.evaluate(
    ({ selector, key }) => {
      const w = window as unknown as Record<string, boolean>;
      w[key] = false;
      new MutationObserver(() => {
        if (document.querySelector(selector)) w[key] = true;
      }).observe(document.body, { childList: true, subtree: true });
    },
    { selector, key },
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, boolean>)[key]!, key);
}

/** Waits for the top page's entrance animation to end, so boxes stop moving. */
export async function pageSettled(page: Page): Promise<void> {
  await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Boxes of the given tiles, measured in one go. */
export function tileBoxes(page: Page, indexes: number[]) {
  return top(page).evaluate(
    (el, indexes) =>
      indexes.map((i) => {
        const r = el.querySelector(`.tile[data-tag="${i}"]`)!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    indexes,
  );
}

/** Two fingers moving from `spread` apart to `to` apart around `c` (a pinch when `to` < `spread`). */
export async function pinch(
  page: Page,
  c: { x: number; y: number },
  spread: number,
  to: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: c.x - d / 2, y: c.y, id: 0 },
    { x: c.x + d / 2, y: c.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(spread) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(spread + ((to - spread) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
