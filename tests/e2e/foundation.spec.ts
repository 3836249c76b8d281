import {
  APP_TITLE,
  CSS,
  GALLERY_A,
  GALLERY_B,
  actionButtons,
  appBar,
  appBarTitle,
  backButton,
  dashboardButton,
  expect,
  navigationEvents,
  openApp,
  test,
  top,
} from './support';

test.describe('dashboard', () => {
  test('paints its background from a web-sized AVIF for the screen, not the packaged PNG', async ({
    page,
  }) => {
    const images: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') images.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    const background = page.locator('.page-top .frame-background');
    await expect(background).toHaveCSS('background-image', /web-images\/file_\d{13}-1080\.avif/);
    await expect.poll(() => images.filter((p) => p.endsWith('.avif')).length).toBeGreaterThan(0);
    expect(images.filter((p) => p.startsWith('/downloaded_assets/') && p.endsWith('.png'))).toEqual(
      [],
    );
  });

  test('shows the title, Search, Favourites then About, no back arrow, and two square buttons in order', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle(APP_TITLE);
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    await expect(actionButtons(page)).toHaveCount(3);
    await expect(actionButtons(page).nth(0)).toHaveAccessibleName('Search');
    await expect(actionButtons(page).nth(1)).toHaveAccessibleName('Favourites');
    await expect(actionButtons(page).nth(2)).toHaveAccessibleName('About');
    await expect(backButton(page)).toHaveCount(0);

    const cards = page.locator(CSS.dashboardCards);
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAccessibleName(GALLERY_A);
    await expect(cards.nth(1)).toHaveAccessibleName(GALLERY_B);
    for (const i of [0, 1]) {
      const box = (await cards.nth(i).boundingBox())!;
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
      expect(box.width).toBeGreaterThan(390);
    }
    const first = (await cards.nth(0).boundingBox())!;
    const second = (await cards.nth(1).boundingBox())!;
    expect(second.y).toBeGreaterThan(first.y + first.height);
  });

  test('a gallery button opens its frame through the navigator; back returns', async ({ page }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_B).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    await expect(backButton(page)).toBeVisible();
    await expect(actionButtons(page)).toHaveCount(2);
    await expect(actionButtons(page).nth(0)).toHaveAccessibleName('Favourites');
    await expect(actionButtons(page).nth(1)).toHaveAccessibleName('About');
    expect(page.url()).toContain('#/photogallery_1657524915_16964e5015');
    expect(await navigationEvents(page)).toEqual([{ to: 'PhotoGalleryActivity' }]);

    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    expect(page.url()).toContain('#/dashboard_1645910998_d08e5c007c');
  });
});

test.describe('about page', () => {
  test('shows its texts, a back arrow, no About action and no banner; not logged as a navigation', async ({
    page,
  }) => {
    await openApp(page);
    await appBar(page).getByRole('button', { name: 'About' }).click();
    const about = top(page);
    await expect(appBarTitle(page)).toHaveText('About');
    await expect(about.getByText('VERSION 2.28.8 / 1.0.1')).toBeVisible();
    await expect(about.getByRole('heading', { name: APP_TITLE })).toBeVisible();
    await expect(about.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(about.getByRole('button', { name: 'Contact Developer' })).toBeAttached();
    await expect(backButton(page)).toBeVisible();
    await expect(appBar(page).getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(about.locator('.frame-bottom')).toBeEmpty();
    expect(await navigationEvents(page)).toEqual([]);
  });

  test('the browser back button returns to the dashboard', async ({ page }) => {
    await openApp(page);
    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(appBarTitle(page)).toHaveText('About');
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    // The dashboard stayed mounted underneath: its buttons are there at once.
    await expect(page.locator('.page')).toHaveCount(1);
  });
});
