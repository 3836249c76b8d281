import { CSS, GALLERY_B } from '../e2e/support/app';
import { button } from './app';
import { expect, test } from './fixture';
import { openSearch } from './screens';

test('search finds a gallery and pictures by their titles; a picture opens the viewer at it', async ({
  app,
}) => {
  await app.open();
  await openSearch(app);
  await app.type('city');
  const galleries = `${CSS.top} .search-section:first-of-type button`;
  await expect.poll(() => app.texts(galleries)).toEqual([GALLERY_B]);
  await app.tap(button('Back', `${CSS.top} [role="search"]`));
  await openSearch(app);
  await app.type('wallpaper 12');
  const pictures = `${CSS.top} .search-picture-row`;
  await expect.poll(async () => (await app.texts(pictures))[0]).toMatch(/^Wallpaper 12/);
  await app.tap({ css: pictures });
  await expect.poll(() => app.text(CSS.viewerTitle)).toBe('Wallpaper 12');
});
