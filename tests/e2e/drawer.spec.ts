import type { Page } from '@playwright/test';
import {
  APP_TITLE,
  GALLERY_A,
  GALLERY_B,
  actionButtons,
  appBar,
  appBarTitle,
  expect,
  navigationEvents,
  openApp,
  test,
} from './helpers';

const FIXTURE = '/fixtures/drawer/';
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

/** A finger drag from the start edge across the screen, as real touch events. */
async function dragFromStartEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: 500, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) });
  for (const x of [30, 80, 140, 200, 260]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('drawer and overflow menu', () => {
  test('four actions show two icons and a menu with the other two', async ({ page }) => {
    await openApp(page, FIXTURE);
    await expect(actionButtons(page)).toHaveCount(3);
    await expect(actionButtons(page).nth(0)).toHaveAccessibleName('Search');
    await expect(actionButtons(page).nth(1)).toHaveAccessibleName('Favourites');
    await appBar(page).getByRole('button', { name: 'More options' }).click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText(['Share app', 'About']);
    await items.filter({ hasText: 'About' }).click();
    await expect(appBarTitle(page)).toHaveText('About');
  });

  test('opens by a drag from the start edge and by its button', async ({ page }) => {
    await openApp(page, FIXTURE);
    await expect(drawer(page)).toHaveCount(0);
    await dragFromStartEdge(page);
    await expect(drawer(page)).toBeVisible();
    // Released past half way, it settles fully open.
    await expect.poll(async () => Math.round((await drawer(page).boundingBox())!.x)).toBe(0);
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    // Icon glyphs are part of the text but not of the rows' accessible names.
    const rows = drawer(page).getByRole('button');
    await expect(rows).toHaveCount(4);
    for (const [i, name] of [APP_TITLE, GALLERY_A, GALLERY_B, 'About'].entries()) {
      await expect(rows.nth(i)).toHaveAccessibleName(name);
    }
  });

  test('an item closes the drawer and opens its activity through the navigator', async ({
    page,
  }) => {
    await openApp(page, FIXTURE);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: GALLERY_B }).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    await expect(drawer(page)).toHaveCount(0);
    expect(await navigationEvents(page)).toEqual([{ to: 'PhotoGalleryActivity' }]);
    // Back returns to the dashboard with the drawer closed.
    await page.goBack();
    await expect(appBarTitle(page)).not.toHaveText(GALLERY_B);
    await expect(drawer(page)).toHaveCount(0);
  });

  test('the About row opens the about page without a navigation event', async ({ page }) => {
    await openApp(page, FIXTURE);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect(appBarTitle(page)).toHaveText('About');
    expect(await navigationEvents(page)).toEqual([]);
  });
});
