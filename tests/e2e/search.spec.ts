import type { Page } from '@playwright/test';
import {
  APP_TITLE,
  CSS,
  GALLERY_A,
  GALLERY_B,
  appBar,
  appBarTitle,
  backButton,
  expect,
  navigationEvents,
  openApp,
  searchField,
  searchInput,
  searchResults,
  test,
  top,
} from './support';

const grid = (page: Page) => page.locator(CSS.dashboardCards).first();

async function openSearch(page: Page): Promise<void> {
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  await expect(searchInput(page)).toBeFocused();
}

/** Types like a person, one key at a time, so every intermediate text is searched. */
async function typeText(page: Page, text: string): Promise<void> {
  await searchInput(page).pressSequentially(text);
}

test.describe('search on the dashboard', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  });

  test('"photo" lists both galleries in configuration order', async ({ page }) => {
    await openSearch(page);
    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Search');
    await typeText(page, 'photo');
    await expect(searchResults(page)).toHaveText([GALLERY_A, GALLERY_B]);
    await expect(grid(page)).toBeHidden();
  });

  test('nonsense shows "No matches found"', async ({ page }) => {
    await openSearch(page);
    await typeText(page, 'qzxwvj');
    await expect(top(page).getByText('No matches found')).toBeVisible();
    await expect(searchResults(page)).toHaveCount(0);
  });

  test('two letters then a space keep the two-letter results; a further letter searches again', async ({
    page,
  }) => {
    await openSearch(page);
    // "pq" matches both keys with one error; "pq " would match none if it were searched.
    await typeText(page, 'pq');
    await expect(searchResults(page)).toHaveText([GALLERY_A, GALLERY_B]);
    await typeText(page, ' ');
    await expect(searchInput(page)).toHaveValue('pq ');
    await expect(searchResults(page)).toHaveText([GALLERY_A, GALLERY_B]);
    await typeText(page, 'x');
    await expect(top(page).getByText('No matches found')).toBeVisible();
  });

  test('the back arrow clears the search and fades the grid back at its scroll position', async ({
    page,
  }) => {
    // A short screen, so the grid can scroll; the header scrolls with it, so stay where Search shows.
    await page.setViewportSize({ width: 412, height: 600 });
    const scroller = top(page).locator('.frame-scroll');
    await scroller.evaluate((el) => (el.scrollTop = 30));
    const before = await scroller.evaluate((el) => el.scrollTop);
    expect(before).toBe(30);

    // Tap the part of the action still on screen, without the test scrolling it into view first.
    await appBar(page).getByRole('button', { name: 'Search' }).dispatchEvent('click');
    await expect(searchInput(page)).toBeFocused();
    await typeText(page, 'photo');
    await expect(searchResults(page)).toHaveCount(2);
    await searchField(page).getByRole('button', { name: 'Back' }).click();

    await expect(searchField(page)).toHaveCount(0);
    await expect(grid(page)).toBeVisible();
    await expect(searchResults(page)).toHaveCount(0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });

  test('the field search button and the system back also return to the grid', async ({ page }) => {
    await openSearch(page);
    await typeText(page, 'photo');
    await searchField(page).getByRole('button', { name: 'Search' }).click();
    await expect(searchField(page)).toHaveCount(0);
    await expect(grid(page)).toBeVisible();

    await openSearch(page);
    await typeText(page, 'photo');
    // The first screen has no earlier history entry; give the system back one to travel.
    await page.evaluate(() => history.pushState(null, '', location.href));
    await page.goBack();
    await expect(searchField(page)).toHaveCount(0);
    await expect(grid(page)).toBeVisible();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  });

  test('a result opens its gallery through the navigator, and back shows the results again', async ({
    page,
  }) => {
    await openSearch(page);
    await typeText(page, 'photo');
    await searchResults(page).filter({ hasText: GALLERY_B }).click();

    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    expect(await navigationEvents(page)).toEqual([{ to: 'PhotoGalleryActivity' }]);

    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    await expect(searchInput(page)).toHaveValue('photo');
    await expect(searchResults(page)).toHaveText([GALLERY_A, GALLERY_B]);
  });

  test('a tap on the results removes the keyboard focus and leaves the field open', async ({
    page,
  }) => {
    await openSearch(page);
    await typeText(page, 'qzxwvj');
    await top(page).getByText('No matches found').click();
    await expect(searchInput(page)).not.toBeFocused();
    await expect(searchInput(page)).toHaveValue('qzxwvj');
  });
});

test.describe('search for galleries and pictures by their titles', () => {
  const section = (page: Page, name: string) =>
    top(page).getByRole('list', { name }).getByRole('button');

  test('"city" finds the City Lights gallery by its title', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await typeText(page, 'city');
    await expect(section(page, 'Galleries')).toHaveText([GALLERY_B]);
    await expect(searchResults(page)).toHaveCount(0);
    await section(page, 'Galleries').first().click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    expect(await navigationEvents(page)).toEqual([{ to: 'PhotoGalleryActivity' }]);
  });

  test('pictures come below the activities, best first, and open the viewer at the picture in its gallery', async ({
    page,
  }) => {
    await openApp(page);
    await openSearch(page);
    await typeText(page, 'wallpaper 12');
    await expect(searchResults(page).first()).toBeVisible();
    const pictures = section(page, 'Pictures');
    await expect(pictures.first()).toHaveText(/^Wallpaper 12(Nature Wallpapers|City Lights)$/);
    // The activities' list comes first on the page, then the pictures.
    const order = await top(page)
      .locator('.search-results ul')
      .evaluateAll((lists) =>
        lists.map(
          (l) =>
            l.getAttribute('aria-label') ?? l.closest('section')?.querySelector('h2')?.textContent,
        ),
      );
    expect(order).toEqual(['Search results', 'Pictures']);

    const gallery = (await pictures.first().textContent())!.replace('Wallpaper 12', '');
    await pictures.first().click();
    await expect(page.locator('.page-top .viewer .app-bar-title')).toHaveText('Wallpaper 12');
    expect(await navigationEvents(page)).toEqual([{ to: 'PhotoGalleryActivity' }]);
    await expect(page).toHaveURL(/#\/photogallery_\d+_[0-9a-f]+\/picture\/\d+$/);
    await backButton(page).click();
    await expect(searchInput(page)).toHaveValue('wallpaper 12');
    await expect(pictures.first()).toHaveText(`Wallpaper 12${gallery}`);
  });

  test('an app without title search finds no pictures', async ({ page }) => {
    await openApp(page, '/fixtures/plain/');
    await openSearch(page);
    await typeText(page, 'city');
    await expect(top(page).getByText('No matches found')).toBeVisible();
  });
});
