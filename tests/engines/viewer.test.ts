import { CSS, GALLERY_A } from '../e2e/support/app';
import { button, type App } from './app';
import { expect, test } from './fixture';
import { openGallery, openViewer, pictureAtRest, type Box } from './screens';

const title = (app: App) => app.text(CSS.viewerTitle);
const position = (app: App) => app.text(`${CSS.viewer} [aria-live="polite"]`);
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/**
 * Turns one page: a finger's swipe across the picture where the engine has touch, else the
 * keyboard's arrow key (WebKitGTK's WebDriver has no touch). Waits until the picture shown then
 * rests in the middle.
 */
async function turn(app: App, direction: 'next' | 'previous'): Promise<void> {
  const area = (await app.box(CSS.viewerPictures))!;
  if (app.touch) {
    const [from, to] = direction === 'next' ? [0.85, 0.15] : [0.15, 0.85];
    const y = area.y + area.height / 2;
    await app.engine.swipe(
      { x: area.x + area.width * from, y },
      { x: area.x + area.width * to, y },
      8,
    );
  } else await app.press(direction === 'next' ? 'ArrowRight' : 'ArrowLeft');
  const middle = centre(area).x;
  await pictureAtRest(app, (box) => Math.abs(centre(box).x - middle) < 1);
}

test('pages turn to the next picture and back (swipes, or arrow keys without touch); the first has no previous one', async ({
  app,
}) => {
  await openViewer(app, 0);
  expect(await title(app)).toBe('Wallpaper 177');
  await turn(app, 'previous');
  expect(await title(app)).toBe('Wallpaper 177');
  await turn(app, 'next');
  await expect.poll(() => title(app)).toBe('Wallpaper 176');
  await turn(app, 'previous');
  await expect.poll(() => title(app)).toBe('Wallpaper 177');
});

test('Zoom fills the screen and hides the controls; a double tap returns to the start (without touch, the next picture starts unzoomed)', async ({
  app,
}) => {
  await openViewer(app, 0);
  const area = (await app.box(CSS.viewerPictures))!;
  const before = await pictureAtRest(app);
  expect(before.width).toBeLessThanOrEqual(area.width + 1);
  await app.tap(button('Zoom', CSS.viewer));
  await expect.poll(() => app.count(`${CSS.viewer} .app-bar`)).toBe(0);
  const fills = (box: Box) => box.width >= area.width - 1 && box.height >= area.height - 1;
  const zoomed = await pictureAtRest(app, fills);
  expect(zoomed.width).toBeGreaterThan(before.width + 1);

  if (app.touch) {
    await app.engine.doubleTap(centre(area));
    const back = await pictureAtRest(app, (box) => box.width < zoomed.width - 1);
    expect(back.width).toBeCloseTo(before.width, 0);
  } else {
    // A mouse has no double tap; the next picture opens at its own starting size.
    await app.press('ArrowRight');
    await expect.poll(() => position(app)).toBe('2 of 177');
    const next = await pictureAtRest(app, (box) => !fills(box));
    expect(next.width).toBeLessThanOrEqual(area.width + 1);
  }
});

test('Enter on a focused tile opens the viewer with the focus; Escape returns it to the tile', async ({
  app,
}) => {
  await app.open();
  await openGallery(app);
  await app.evaluate((css) => document.querySelector<HTMLElement>(css)!.focus(), CSS.tile(5));
  await app.press('Enter');
  await pictureAtRest(app);
  expect(await title(app)).toBe('Wallpaper 172');
  const focusedIs = (css: string) =>
    app.evaluate((css) => document.activeElement?.matches(css) ?? false, css);
  await expect.poll(() => focusedIs('[role="dialog"][aria-label="Picture viewer"]')).toBe(true);
  await app.press('ArrowRight');
  await expect.poll(() => position(app)).toBe('7 of 177');
  await app.press('ArrowLeft');
  await expect.poll(() => position(app)).toBe('6 of 177');
  await app.press('Escape');
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(GALLERY_A);
  await expect.poll(() => focusedIs(CSS.tile(5))).toBe(true);
});

test('back returns to the grid', async ({ app }) => {
  await openViewer(app, 2);
  await app.tap(button('Back', CSS.viewer));
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(GALLERY_A);
  await app.waitForVisible({ css: CSS.tile(2) });
});
