/** The screens of the app, reached as a user reaches them, on any engine. */
import { CSS, GALLERY_A } from '../e2e/support/app';
import { restingBox, VIEWER_BUSY } from '../e2e/support/resting';
import { button, type App } from './app';
import { expect } from './fixture';

/** In the page: whether the element `css` finds is a tile showing its picture. */
export const tileLoaded = (app: App, css: string) =>
  app.evaluate(
    (css) => /\btile-(loaded|cached)\b/.test(document.querySelector(css)?.className ?? ''),
    css,
  );

/** In the page: whether the grid's last tile shows its picture. */
export const lastTileLoaded = (app: App) =>
  app.evaluate((css) => {
    const tiles = document.querySelectorAll(css);
    return /\btile-(loaded|cached)\b/.test(tiles[tiles.length - 1]?.className ?? '');
  }, CSS.tiles);

/**
 * Taps Search in the app bar and waits for its field to take the focus: what is typed before the
 * field is there (its code loads on first use) goes nowhere, for a user too.
 */
export async function openSearch(app: App): Promise<void> {
  await app.tap(button('Search', CSS.appBar));
  await expect
    .poll(() =>
      app.evaluate((css) => document.activeElement?.matches(css) ?? false, CSS.searchInput),
    )
    .toBe(true);
}

export async function openGallery(app: App, name = GALLERY_A): Promise<void> {
  await app.tap(button(name));
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(name);
}

export type Box = { x: number; y: number; width: number; height: number };

/** Waits until the viewer's current picture rests and `settled` holds for its box; answers it. */
export async function pictureAtRest(app: App, settled: (box: Box) => boolean = () => true) {
  let rest: Box | null = null;
  await expect
    .poll(async () => {
      const box = await app.evaluate(restingBox, {
        within: CSS.viewer,
        element: CSS.currentPictureInViewer,
        busy: VIEWER_BUSY,
      });
      if (box && settled(box)) rest = box;
      return rest !== null;
    })
    .toBe(true);
  return rest!;
}

/** From the dashboard: gallery A, then its tile `index`, until the picture rests in the viewer. */
export async function openViewer(app: App, index: number): Promise<void> {
  await app.open();
  await openGallery(app);
  await app.tap({ css: CSS.tile(index) });
  await pictureAtRest(app);
}

/**
 * From the open viewer, "SET AS WALLPAPER" until the crop screen has placed its frame and its page
 * has slid in and been drawn at rest: the frame may be placed while the page still moves, and a
 * test measuring it then would measure it mid-slide.
 */
export async function openCropScreen(app: App): Promise<void> {
  await app.tap(button('SET AS WALLPAPER', CSS.viewer));
  await app.waitForVisible({ css: CSS.cropFrameMark });
  await expect
    .poll(() => app.evaluate(restingBox, { within: CSS.top, element: 'cropper-selection' }))
    .not.toBeNull();
}
