import { APP_TITLE, CSS, GALLERY_A } from '../e2e/support/app';
import { button } from './app';
import { expect, test } from './fixture';
import { openGallery, openViewer, tileLoaded } from './screens';

test('the heart marks a picture; the Favourites screen shows it after a reload and opens the viewer on it', async ({
  app,
}) => {
  await openViewer(app, 2);
  const heart = button('Favourite', CSS.viewer);
  const pressed = () =>
    app.evaluate(
      (css) => document.querySelector(css)?.getAttribute('aria-pressed'),
      `${CSS.viewer} button[aria-label="Favourite"]`,
    );
  expect(await pressed()).toBe('false');
  await app.tap(heart);
  await expect.poll(pressed).toBe('true');
  await expect.poll(() => app.texts(CSS.status)).toContain('Added to favourites');

  // Back on the dashboard, then a new launch there.
  await app.back();
  await app.back();
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(APP_TITLE);
  await app.reload();
  await app.tap(button('Favourites', CSS.appBar));
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe('Favourites');
  await expect.poll(() => tileLoaded(app, CSS.tile(0))).toBe(true);
  expect(await app.count(CSS.tiles)).toBe(1);
  await app.tap({ css: CSS.tile(0) });
  await expect.poll(() => app.text(CSS.viewerTitle)).toBe('Wallpaper 175');
  await app.tap(heart);
  await expect.poll(pressed).toBe('false');
  await app.back();
  await expect.poll(() => app.texts(`${CSS.top} h2`)).toContain('No favourites yet');
  await app.back();
  await openGallery(app, GALLERY_A);
});
