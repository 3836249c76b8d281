import { APP_TITLE, CSS } from '../e2e/support/app';
import { button } from './app';
import { expect, test } from './fixture';

test('the About action opens the about page with its texts; back returns to the dashboard', async ({
  app,
}) => {
  await app.open();
  await app.tap(button('About', CSS.appBar));
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe('About');
  const texts = await app.texts(`${CSS.top} h1, ${CSS.top} h2, ${CSS.top} h3, ${CSS.top} p`);
  expect(texts).toEqual(expect.arrayContaining([APP_TITLE, 'About Us', 'VERSION 2.28.8 / 1.0.1']));
  await app.waitForVisible(button("DEVELOPER'S PAGE (AD)"));
  expect(await app.count(`${CSS.appBar} button[aria-label="About"]`)).toBe(0);
  await app.tap(button('Back', CSS.appBar));
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(APP_TITLE);
});
