import { CSS, GALLERY_A, GALLERY_B } from '../e2e/support/app';
import { expect, test } from './fixture';
import { lastTileLoaded, openGallery, tileLoaded } from './screens';

test('each gallery shows its named pictures in the grid, down to the last row', async ({ app }) => {
  await app.open();
  for (const gallery of [GALLERY_A, GALLERY_B]) {
    await openGallery(app, gallery);
    await expect.poll(() => tileLoaded(app, CSS.tile(0))).toBe(true);
    const name = await app.evaluate(
      (css) => document.querySelector(css)?.getAttribute('aria-label'),
      CSS.tile(0),
    );
    expect(name).toMatch(/\S/);
    await app.evaluate((css) => {
      const grid = document.querySelector(css)!;
      grid.scrollTop = grid.scrollHeight;
    }, CSS.gridScroller);
    await expect.poll(() => lastTileLoaded(app)).toBe(true);
    expect(await app.count(`${CSS.top} .tile-failed`)).toBe(0);
    await app.back();
    await expect.poll(() => app.text(CSS.appBarTitle)).not.toBe(gallery);
  }
});
