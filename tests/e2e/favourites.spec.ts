import type { Page } from '@playwright/test';
import {
  GALLERY_A,
  GALLERY_B,
  appBar,
  appBarTitle,
  backButton,
  dashboardButton,
  expect,
  favouriteButton,
  navigationEvents,
  openApp,
  test,
  tile,
  tiles,
  top,
  viewer,
  viewerTitle,
} from './support';

/** From the dashboard of the app at `path`, opens picture `index` of `gallery` and marks it. */
async function mark(page: Page, gallery: string, index: number, title: string): Promise<void> {
  await dashboardButton(page, gallery).click();
  await tile(page, index).click();
  await expect(viewerTitle(page)).toHaveText(title);
  await expect(favouriteButton(page)).toHaveAttribute('aria-pressed', 'false');
  await favouriteButton(page).click();
  await expect(favouriteButton(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(viewer(page).getByRole('status')).toHaveText('Added to favourites');
  await page.goBack();
  await page.goBack();
  await expect(dashboardButton(page, gallery)).toBeVisible();
}

async function openFavourites(page: Page): Promise<void> {
  await appBar(page).getByRole('button', { name: 'Favourites' }).click();
  await expect(appBarTitle(page)).toHaveText('Favourites');
}

test.describe('favourites', () => {
  test('the heart marks pictures; the Favourites screen shows them newest first and opens the viewer', async ({
    page,
  }) => {
    await openApp(page);
    await openFavourites(page);
    await expect(top(page).getByRole('heading', { name: 'No favourites yet' })).toBeVisible();
    await expect(top(page).getByText('Tap the heart on a picture to add it here.')).toBeVisible();
    await backButton(page).click();

    await mark(page, GALLERY_A, 3, 'Wallpaper 174');
    await mark(page, GALLERY_B, 1, await titleOf(page, GALLERY_B, 1));
    await openFavourites(page);
    const cityTitle = await tiles(page).nth(0).getAttribute('aria-label');
    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).nth(1)).toHaveAccessibleName('Wallpaper 174');
    const moves = (await navigationEvents(page)).length;

    // The viewer opens on the marks, at the tapped one, as a move to that picture's gallery.
    await tile(page, 1).click();
    await expect(viewerTitle(page)).toHaveText('Wallpaper 174');
    expect((await navigationEvents(page)).slice(moves)).toEqual([{ to: 'PhotoGalleryActivity' }]);
    await expect(viewer(page).getByText('2 of 2')).toBeAttached();
    await favouriteButton(page).click();
    await expect(favouriteButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(viewer(page).getByRole('status')).toHaveText('Removed from favourites');
    await backButton(page).click();
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).nth(0)).toHaveAccessibleName(cityTitle!);

    // Kept in the preferences: a new launch has them.
    await page.goto('/');
    await openFavourites(page);
    await expect(tiles(page)).toHaveCount(1);
  });

  test('an update that reorders and retitles the pictures keeps the marks; a removed picture drops out', async ({
    page,
  }) => {
    await openApp(page);
    await mark(page, GALLERY_A, 0, 'Wallpaper 177');
    await mark(page, GALLERY_A, 1, 'Wallpaper 176');
    // The update (the same origin, so the same preferences) no longer has Wallpaper 177, shows
    // the other pictures of the gallery the other way round and names them anew.
    await openApp(page, '/fixtures/update/');
    await openFavourites(page);
    await expect(tiles(page)).toHaveCount(1);
    await tile(page, 0).click();
    await expect(viewerTitle(page)).toHaveText('Updated 176');
    await expect(favouriteButton(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('with storage refusing to write, the marks last for the session', async ({ page }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await openApp(page);
    await mark(page, GALLERY_A, 2, 'Wallpaper 175');
    await openFavourites(page);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).nth(0)).toHaveAccessibleName('Wallpaper 175');
  });

  test('an app without favourites has no heart and no Favourites screen', async ({ page }) => {
    await openApp(page, '/fixtures/plain/');
    await expect(appBar(page).getByRole('button', { name: 'Favourites' })).toHaveCount(0);
    await dashboardButton(page, GALLERY_A).click();
    await expect(appBar(page).getByRole('button', { name: 'Favourites' })).toHaveCount(0);
    await tile(page, 0).click();
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
    await expect(favouriteButton(page)).toHaveCount(0);
  });
});

/** The title of tile `index` of `gallery`, read in passing: back on the dashboard afterwards. */
async function titleOf(page: Page, gallery: string, index: number): Promise<string> {
  await dashboardButton(page, gallery).click();
  const title = (await tile(page, index).getAttribute('aria-label'))!;
  await backButton(page).click();
  return title;
}
