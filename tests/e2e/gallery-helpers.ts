import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';

export const top = (page: Page) => page.locator('.page-top');
export const tiles = (page: Page) => top(page).locator('.tile');
export const tile = (page: Page, index: number) => top(page).locator(`.tile[data-tag="${index}"]`);
export const gridScroller = (page: Page) => top(page).locator('.grid-scroll');
export const viewer = (page: Page) => page.locator('.page-top .viewer');
export const viewerTitle = (page: Page) => viewer(page).locator('.app-bar-title');

/** The built file a page loads from `src` (a URL of the main build under test). */
function builtFile(src: string): string {
  const path = decodeURIComponent(new URL(src, 'http://localhost/').pathname);
  return join(process.env.E2E_DIST ?? '.cache/e2e/app', path);
}

/** The built file of the picture the viewer shows. */
export async function shownPictureFile(page: Page): Promise<string> {
  return builtFile((await currentPicture(page).getAttribute('src'))!);
}

/** The next frame the page draws: touch moves come one per frame, as a finger's do. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/**
 * Drags one finger from `from` to `to` through real touch events; `beforeRelease` waits, with the
 * finger still down, for what the user would see before lifting it.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, beforeRelease }: { steps?: number; beforeRelease?: () => Promise<void> } = {},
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
    await nextFrame(page);
  }
  await beforeRelease?.();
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
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The viewer's current picture (the full one, not its placeholder). */
export const currentPicture = (page: Page) =>
  viewer(page).locator(
    '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
  );

/**
 * Waits until the viewer's current picture rests where the user sees it: the opening animation
 * is over, no finite animation runs in the viewer, and its box stays the same over three frames.
 * `settled` adds what the resting picture must show (filling the screen, centred, ...).
 */
export async function pictureAtRest(
  page: Page,
  settled: (box: { x: number; y: number; width: number; height: number }) => boolean = () => true,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(viewer(page).locator('.viewer-pictures')).not.toHaveAttribute('aria-busy', 'true');
  let rest = { x: 0, y: 0, width: 0, height: 0 };
  await expect
    .poll(async () => {
      const box = await viewer(page).evaluate(async (root) => {
        const img = root.querySelector(
          '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
        );
        // Endless animations (the pager's hidden loading spinner) never settle; the rest do.
        const moving = root
          .getAnimations({ subtree: true })
          .some(
            (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
          );
        if (!img || moving) return null;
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
      });
      if (!box || !settled(box)) return false;
      rest = box;
      return true;
    })
    .toBe(true);
  return rest;
}

export const cropScreen = (page: Page) => page.locator('.page-top .crop-screen');

/** From the open viewer, "SET AS WALLPAPER" until the crop screen has placed its frame. */
export async function openCropScreen(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(cropScreen(page).locator('.crop-corner-mark')).toHaveCount(1);
}

/**
 * On the crop screen, "Crop and set as wallpaper", then "Home screen"; the download the web's
 * wallpaper service offers.
 */
export async function cropOntoHomeScreen(page: Page): Promise<Download> {
  await cropScreen(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Home screen' }).click();
  return download;
}

/** Slows every animation of the page `factor` times, so a test can act while one runs. */
export async function slowAnimations(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 / factor });
}
