import { APP_TITLE, CSS, GALLERY_A, GALLERY_B } from '../e2e/support/app';
import { button } from './app';
import { expect, test } from './fixture';

test('the dashboard shows the app title and a button per gallery; each opens its gallery and back returns', async ({
  app,
}) => {
  await app.open();
  expect(await app.text(CSS.appBarTitle)).toBe(APP_TITLE);
  for (const gallery of [GALLERY_A, GALLERY_B]) {
    await app.tap(button(gallery));
    await expect.poll(() => app.text(CSS.appBarTitle)).toBe(gallery);
    await app.tap(button('Back', CSS.appBar));
    await expect.poll(() => app.text(CSS.appBarTitle)).toBe(APP_TITLE);
  }
});
