import {
  APP_TITLE,
  GALLERY_A,
  GALLERY_B,
  appBarTitle,
  backButton,
  dashboardButton,
  expect,
  favouriteButton,
  navigationEvents,
  openApp,
  pictureAtRest,
  test,
  tile,
  tiles,
  viewer,
  viewerTitle,
} from './support';

const ROUTE_A = '/photogallery_1645956317_1abc7ec319';
const ROUTE_B = '/photogallery_1657524915_16964e5015';
const START = '/dashboard_1645910998_d08e5c007c';

test.describe('addresses that name the screen', () => {
  test('a reload inside a gallery reopens it, with the dashboard under it', async ({ page }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_B).click();
    await expect(page).toHaveURL(new RegExp(`#${ROUTE_B}$`));
    await page.reload();
    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    await expect(tile(page, 0)).toBeVisible();
    // Reopening is no move of the user's: nothing is logged.
    expect(await navigationEvents(page)).toEqual([]);
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    await expect(page).toHaveURL(new RegExp(`#${START}$`));
  });

  test('a shared link of a picture opens the viewer there; the address follows the picture; back goes to its gallery, then the dashboard', async ({
    page,
  }) => {
    await page.goto(`/#${ROUTE_A}/picture/5`);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 173');
    await expect(viewer(page).getByText('5 of 177')).toBeAttached();
    await pictureAtRest(page);
    await page.keyboard.press('ArrowRight');
    await expect(viewerTitle(page)).toHaveText('Wallpaper 172');
    await expect(page).toHaveURL(new RegExp(`#${ROUTE_A}/picture/6$`));

    // A reload keeps the picture now on screen.
    await page.reload();
    await expect(viewerTitle(page)).toHaveText('Wallpaper 172');

    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await expect(tiles(page).first()).toBeVisible();
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  });

  test("the browser's Forward reopens the screen Back left; an address typed in opens its screen, and Back returns to the one it was typed over", async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_B).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    await page.goForward();
    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    await expect(tile(page, 0)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${ROUTE_B}$`));

    // A link pasted into the address bar of the open app changes only the part after "#".
    await page.evaluate((address) => (location.hash = address), `${ROUTE_A}/picture/5`);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 173');
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    await expect(page).toHaveURL(new RegExp(`#${ROUTE_B}$`));
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  });

  test.describe('other addresses', () => {
    for (const [address, title, url] of [
      ['#/about', 'About', '#/about'],
      ['#/favourites', 'Favourites', '#/favourites'],
      [`#${ROUTE_A}/picture/900`, GALLERY_A, `#${ROUTE_A}`],
      ['#/nowhere', APP_TITLE, `#${START}`],
      [`#${ROUTE_A}/viewer/2`, APP_TITLE, `#${START}`],
    ] as const) {
      test(`${address} opens ${title}`, async ({ page }) => {
        await page.goto(`/${address}`);
        await expect(appBarTitle(page)).toHaveText(title);
        await expect(viewer(page)).toHaveCount(0);
        await expect(page).toHaveURL(new RegExp(`${url}$`));
      });
    }
  });

  test('a picture of the Favourites screen reopens among the favourites', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    for (const index of [1, 2]) {
      await tile(page, index).click();
      await favouriteButton(page).click();
      await backButton(page).click();
    }
    // A link opened in a new tab of the same browser, which has the same favourites.
    const shared = await context.newPage();
    await shared.goto('/#/favourites/picture/2');
    await expect(viewerTitle(shared)).toHaveText('Wallpaper 176');
    await expect(viewer(shared).getByText('2 of 2')).toBeAttached();
    await shared.goBack();
    await expect(appBarTitle(shared)).toHaveText('Favourites');
  });

  test('an app that keeps its addresses to itself opens every address at the start route', async ({
    page,
  }) => {
    await openApp(page, '/fixtures/plain/');
    await dashboardButton(page, GALLERY_B).click();
    await page.reload();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  });
});
