import { APP_TITLE, CSS, GALLERY_A, GALLERY_B } from '../e2e/support/app';
import { button } from './app';
import { expect, test } from './fixture';
import { openGallery, pictureAtRest } from './screens';

const GALLERY = '/photogallery_1645956317_1abc7ec319';

test('a shared link of a picture opens the viewer there; a reload keeps it; back goes to its gallery, then the dashboard', async ({
  app,
}) => {
  await app.open(`/#${GALLERY}/picture/5`);
  await expect.poll(() => app.text(CSS.viewerTitle)).toBe('Wallpaper 173');
  await pictureAtRest(app);
  await app.reload();
  await expect.poll(() => app.text(CSS.viewerTitle)).toBe('Wallpaper 173');
  expect(await app.evaluate(() => location.hash, undefined)).toBe(`#${GALLERY}/picture/5`);
  await app.back();
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(GALLERY_A);
  await app.tap(button('Back', CSS.appBar));
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(APP_TITLE);
});

test("the browser's Forward reopens the screen Back left; an address pasted into the open app opens its screen", async ({
  app,
}) => {
  await app.open('/');
  await openGallery(app, GALLERY_B);
  await app.back();
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(APP_TITLE);
  await app.evaluate(() => history.forward(), undefined);
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(GALLERY_B);
  await app.evaluate((address) => void (location.hash = address), `${GALLERY}/picture/5`);
  await expect.poll(() => app.text(CSS.viewerTitle)).toBe('Wallpaper 173');
  await app.back();
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(GALLERY_A);
});
