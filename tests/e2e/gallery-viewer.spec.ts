import type { Page } from '@playwright/test';
import {
  GALLERY_A,
  appBarTitle,
  backButton,
  dashboardButton,
  expect,
  openApp,
  test,
} from './helpers';
import {
  centre,
  currentPicture,
  pinch,
  tile,
  touchDrag,
  viewer,
  viewerTitle,
} from './gallery-helpers';

const THEME_BACKGROUND = 'rgb(241, 247, 245)';
const BLACK = 'rgb(0, 0, 0)';

async function openViewer(page: Page, index: number): Promise<void> {
  await openApp(page);
  await dashboardButton(page, GALLERY_A).click();
  await tile(page, index).click();
  await expect(viewer(page)).toBeVisible();
  // The opening animation has ended once the current picture is fully decoded in place.
  await expect(viewer(page).locator('.pswp--open')).toBeVisible();
  await page.waitForTimeout(400);
}

const background = (page: Page) =>
  viewer(page)
    .locator('.pswp__bg')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** The displayed size of the current picture. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const [from, to] = direction === 'next' ? [340, 60] : [60, 340];
  await touchDrag(page, { x: from, y: 450 }, { x: to, y: 450 }, { steps: 8 });
  await page.waitForTimeout(450);
}

test.describe('picture viewer', () => {
  test('tile 5 opens picture 5 with its title, back arrow and the three buttons', async ({
    page,
  }) => {
    await openViewer(page, 5);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 172');
    await expect(viewer(page).getByRole('button', { name: 'Back' })).toBeVisible();
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER'])
      await expect(viewer(page).getByRole('button', { name })).toBeVisible();
    const zoom = (await viewer(page).getByRole('button', { name: 'Zoom' }).boundingBox())!;
    const share = (await viewer(page).getByRole('button', { name: 'Share' }).boundingBox())!;
    const wide = (await viewer(page)
      .getByRole('button', { name: 'SET AS WALLPAPER' })
      .boundingBox())!;
    expect(share.y - (zoom.y + zoom.height)).toBeCloseTo(8, 0);
    expect(wide.x + wide.width).toBeCloseTo(zoom.x + zoom.width, 0);
    const label = (await viewer(page).locator('.fab-label').boundingBox())!;
    const icon = (await viewer(page).locator('.fab-extended svg').boundingBox())!;
    expect(label.x).toBeLessThan(icon.x);
    await expect(currentPicture(page)).toHaveAttribute('src', /downloaded_assets\/.*file_\d{13}\./);
  });

  test('a swipe changes the title; the first picture has no previous one', async ({ page }) => {
    await openViewer(page, 0);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
    await swipe(page, 'previous');
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
    await swipe(page, 'next');
    await expect(viewerTitle(page)).toHaveText('Wallpaper 176');
    await swipe(page, 'previous');
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
  });

  test('a tap hides the controls on black; another brings them back on the theme background', async ({
    page,
  }) => {
    await openViewer(page, 3);
    expect(await background(page)).toBe(THEME_BACKGROUND);
    await page.touchscreen.tap(200, 400);
    await expect(viewer(page).locator('.app-bar')).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await expect.poll(() => background(page)).toBe(BLACK);
    await page.waitForTimeout(350);
    await page.touchscreen.tap(200, 400);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 174');
    await expect.poll(() => background(page)).toBe(THEME_BACKGROUND);
  });

  test('the zoom button fills the screen and hides the controls; double tap returns to the start', async ({
    page,
  }) => {
    await openViewer(page, 0);
    const area = (await viewer(page).locator('.viewer-pictures').boundingBox())!;
    const before = (await currentPicture(page).boundingBox())!;
    expect(before.width).toBeLessThanOrEqual(area.width + 1);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(viewer(page).locator('.app-bar')).toHaveCount(0);
    await page.waitForTimeout(500);
    const zoomed = (await currentPicture(page).boundingBox())!;
    expect(zoomed.width).toBeGreaterThanOrEqual(area.width - 1);
    expect(zoomed.height).toBeGreaterThanOrEqual(area.height - 1);

    const c = await centre(viewer(page).locator('.viewer-pictures'));
    await page.touchscreen.tap(c.x, c.y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(c.x, c.y);
    await page.waitForTimeout(600);
    const back = (await currentPicture(page).boundingBox())!;
    expect(back.width).toBeCloseTo(before.width, 0);
  });

  test('pinching the zoomed picture back to its starting size shows the controls again', async ({
    page,
  }) => {
    await openViewer(page, 0);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(viewer(page).locator('.app-bar')).toHaveCount(0);
    await page.waitForTimeout(500);
    await pinch(page, await centre(viewer(page).locator('.viewer-pictures')), 300, 60);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
  });

  test('back returns to the grid', async ({ page }) => {
    await openViewer(page, 2);
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await expect(tile(page, 2)).toBeVisible();
  });
});
