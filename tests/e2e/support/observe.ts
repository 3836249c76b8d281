/** What a test reads off the page: resting positions, built files, analytics calls, focus stops. */
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { CSS } from './app';
import { restingBox, VIEWER_BUSY } from './resting';
import { expect } from './fixtures';
import { currentPicture, top, viewer } from './locators';

/** Waits for the top page's entrance animation to end, so boxes stop moving (a cancelled one counts as ended). */
export async function pageSettled(page: Page): Promise<void> {
  await top(page).evaluate((el) =>
    Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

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
      const box = await page.evaluate(restingBox, {
        within: CSS.viewer,
        element: CSS.currentPictureInViewer,
        busy: VIEWER_BUSY,
      });
      if (!box || !settled(box)) return false;
      rest = box;
      return true;
    })
    .toBe(true);
  return rest;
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

/** The built file a page loads from `src` (a URL of the main build under test). */
function builtFile(src: string): string {
  const path = decodeURIComponent(new URL(src, 'http://localhost/').pathname);
  return join(process.env.E2E_DIST ?? '.cache/e2e/app', path);
}

/** The built file of the picture the viewer shows. */
export async function shownPictureFile(page: Page): Promise<string> {
  return builtFile((await currentPicture(page).getAttribute('src'))!);
}

/** The analytics calls the web recorder has seen. */
export function analyticsCalls(page: Page): Promise<{ method: string; args: unknown[] }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __analyticsCalls: { method: string; args: unknown[] }[] })
        .__analyticsCalls,
  );
}

export async function navigationEvents(page: Page): Promise<unknown[]> {
  return (await analyticsCalls(page))
    .filter((c) => c.method === 'logEvent' && c.args[0] === 'v3-navigation')
    .map((c) => c.args[1]);
}

/**
 * Presses Tab `presses` times and names each stop: the focused control's label inside `within`,
 * "" when the focus has left the page for the browser's own controls, "outside: …" otherwise.
 */
export async function tabStops(page: Page, within: Locator, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await within.evaluate((root) => {
        const f = document.activeElement;
        if (!f || f === document.body) return '';
        if (!root.contains(f)) return `outside: ${f.outerHTML.slice(0, 80)}`;
        // Icon glyphs are private-use characters, not part of the label.
        const text = f.getAttribute('aria-label') ?? f.textContent ?? '';
        return text.replace(/[\uE000-\uF8FF]/g, '').trim();
      }),
    );
  }
  return stops;
}
