import type { Page } from '@playwright/test';
import {
  APP_TITLE,
  DRAWER_FIXTURE,
  GALLERY_A,
  GALLERY_B,
  actionButtons,
  appBar,
  appBarTitle,
  drawer,
  expect,
  navigationEvents,
  openApp,
  slowAnimations,
  tabStops,
  test,
  touchDrag,
} from './support';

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
    await openApp(page, DRAWER_FIXTURE);
    await expect(actionButtons(page)).toHaveCount(3);
    await expect(actionButtons(page).nth(0)).toHaveAccessibleName('Search');
    await expect(actionButtons(page).nth(1)).toHaveAccessibleName('Share app');
    await appBar(page).getByRole('button', { name: 'More options' }).click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText(['Favourites', 'About']);
    await items.filter({ hasText: 'About' }).click();
    await expect(appBarTitle(page)).toHaveText('About');
  });

  test('opens by a drag from the start edge and by its button', async ({ page }) => {
    await openApp(page, DRAWER_FIXTURE);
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
    await expect(rows).toHaveCount(5);
    for (const [i, name] of [APP_TITLE, GALLERY_A, GALLERY_B, 'Favourites', 'About'].entries()) {
      await expect(rows.nth(i)).toHaveAccessibleName(name);
    }
  });

  test('an item closes the drawer and opens its activity through the navigator', async ({
    page,
  }) => {
    await openApp(page, DRAWER_FIXTURE);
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
    await openApp(page, DRAWER_FIXTURE);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect(appBarTitle(page)).toHaveText('About');
    expect(await navigationEvents(page)).toEqual([]);
  });

  test('a vertical swipe along the start edge scrolls the screen and opens nothing', async ({
    page,
  }) => {
    // A short screen, so the dashboard scrolls; its gallery cards reach the edge.
    await page.setViewportSize({ width: 412, height: 600 });
    await openApp(page, DRAWER_FIXTURE);
    await touchDrag(page, { x: 10, y: 500 }, { x: 10, y: 150 });
    await expect
      .poll(() => page.locator('.page-top .frame-scroll').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    await expect(drawer(page)).toHaveCount(0);
    expect(await navigationEvents(page)).toEqual([]);
  });

  // At the edge lie the menu button's icon (an svg) and the first gallery card.
  for (const [what, x, y, opens] of [
    ['the menu icon, which opens the drawer', 18, 28, 'drawer'],
    ['a gallery card, which opens its gallery', 10, 300, 'gallery'],
  ] as const) {
    test(`a tap at the start edge on ${what}`, async ({ page }) => {
      await openApp(page, DRAWER_FIXTURE);
      await page.touchscreen.tap(x, y);
      if (opens === 'drawer') await expect(drawer(page)).toBeVisible();
      else await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    });
  }

  test('slides in and out over a fading scrim, holds the focus and gives it back to its button', async ({
    page,
  }) => {
    await openApp(page, DRAWER_FIXTURE);
    const button = appBar(page).getByRole('button', { name: 'Open navigation menu' });
    await slowAnimations(page, 20);
    await button.click();
    const moving = (selector: string) =>
      page.locator(selector).evaluate((el) => el.getAnimations().length > 0);
    await expect.poll(() => moving('.drawer')).toBe(true);
    await expect.poll(() => moving('.drawer-scrim')).toBe(true);
    await slowAnimations(page, 1);
    await expect(drawer(page).getByRole('button').first()).toBeFocused();
    // Tab goes round the drawer's rows (and the browser's own controls), never behind it.
    const stops = await tabStops(page, drawer(page), 6);
    expect(stops.filter((s) => s.startsWith('outside'))).toEqual([]);
    expect(stops).toEqual(expect.arrayContaining([GALLERY_A, GALLERY_B, 'About']));
    await slowAnimations(page, 20);
    await page.keyboard.press('Escape');
    await expect(page.locator('.drawer-closing')).toHaveCount(1);
    await expect.poll(() => moving('.drawer')).toBe(true);
    await slowAnimations(page, 1);
    await expect(drawer(page)).toHaveCount(0);
    await expect(button).toBeFocused();
  });
});
