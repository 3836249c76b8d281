import { APP_TITLE, CSS, GALLERY_A, GALLERY_B } from '../e2e/support/app';
import { button, type App } from './app';
import { expect, test } from './fixture';
import { openSearch } from './screens';

async function launchAndSearch(app: App): Promise<void> {
  await app.open();
  await openSearch(app);
}

test('typing "photo" lists both galleries; a result opens its gallery and back shows the results again', async ({
  app,
}) => {
  await launchAndSearch(app);
  await app.type('photo');
  await expect.poll(() => app.texts(CSS.searchResults)).toEqual([GALLERY_A, GALLERY_B]);
  await app.tap({ css: CSS.searchResults, name: GALLERY_B });
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(GALLERY_B);
  await app.tap(button('Back', CSS.appBar));
  await expect.poll(() => app.texts(CSS.searchResults)).toEqual([GALLERY_A, GALLERY_B]);
  // The search field's back arrow closes the search.
  await app.tap(button('Back', `${CSS.top} [role="search"]`));
  await expect.poll(() => app.text(CSS.appBarTitle)).toBe(APP_TITLE);
});

test('nonsense finds nothing and says so', async ({ app }) => {
  await launchAndSearch(app);
  await app.type('qzxwvj');
  await expect.poll(() => app.texts(`${CSS.top} *`)).toContain('No matches found');
  expect(await app.count(CSS.searchResults)).toBe(0);
});
