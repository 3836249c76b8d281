import {
  GALLERY_A,
  cropFrame,
  cropScreen,
  dashboardButton,
  expect,
  openApp,
  openCrop,
  openCropScreen,
  pageSettled,
  pictureAtRest,
  previewButton,
  previewDialog,
  setWallpaperDialog,
  test,
  tile,
} from './support';

test.describe('wallpaper preview', () => {
  test('shows the framed part under a mock home screen, then the lock screen; Back returns to the frame unchanged', async ({
    page,
  }) => {
    await openCrop(page);
    // Measured at rest: the crop screen may still be sliding in.
    await pageSettled(page);
    const before = await cropFrame(page).boundingBox();
    await previewButton(page).click();
    await expect(previewDialog(page)).toBeVisible();
    const [home, lock] = [
      previewDialog(page).getByRole('tab', { name: 'Home screen' }),
      previewDialog(page).getByRole('tab', { name: 'Lock screen' }),
    ];
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(home).toBeFocused();
    // The picture covers the whole preview, the mock drawn over it.
    const size = page.viewportSize()!;
    const box = (await previewDialog(page).locator('.preview-picture').boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, ...size });
    const picture = (await previewDialog(page).locator('.preview-picture img').boundingBox())!;
    expect(picture.x).toBeLessThanOrEqual(0);
    expect(picture.y).toBeLessThanOrEqual(0);
    expect(picture.x + picture.width).toBeGreaterThanOrEqual(size.width - 0.5);
    expect(picture.y + picture.height).toBeGreaterThanOrEqual(size.height - 0.5);
    await expect(previewDialog(page).locator('.preview-app')).toHaveCount(8);
    await expect(previewDialog(page).locator('.preview-clock')).toHaveCount(0);

    await lock.click();
    await expect(lock).toHaveAttribute('aria-selected', 'true');
    await expect(previewDialog(page).locator('.preview-clock')).toHaveText(/^\d{1,2}:\d{2}$/);
    await expect(previewDialog(page).locator('.preview-app')).toHaveCount(0);
    const font = await previewDialog(page)
      .locator('.preview-clock')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/Roboto|Lato/);

    await previewDialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(previewDialog(page)).toHaveCount(0);
    await expect(previewButton(page)).toBeFocused();
    expect(await cropFrame(page).boundingBox()).toEqual(before);
  });

  test('by keyboard: the arrow keys switch the tabs, Escape goes back; Set goes on to the location dialog', async ({
    page,
  }) => {
    await openCrop(page);
    await previewButton(page).focus();
    await page.keyboard.press('Enter');
    const lock = previewDialog(page).getByRole('tab', { name: 'Lock screen' });
    await page.keyboard.press('ArrowRight');
    await expect(lock).toBeFocused();
    await expect(lock).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Escape');
    await expect(previewDialog(page)).toHaveCount(0);
    // Escape closed the preview only: the crop screen is still there.
    await expect(cropFrame(page)).toBeVisible();

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(previewDialog(page).getByRole('button', { name: 'Set' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(setWallpaperDialog(page)).toBeVisible();
  });

  test('with reduced motion it opens without animating', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openCrop(page);
    await previewButton(page).click();
    await expect(previewDialog(page)).toBeVisible();
    expect(
      await previewDialog(page).evaluate((el) => el.getAnimations({ subtree: true }).length),
    ).toBe(0);
  });

  test('an app without the preview does not offer it', async ({ page }) => {
    await openApp(page, '/fixtures/plain/');
    await dashboardButton(page, GALLERY_A).click();
    await tile(page, 0).click();
    await pictureAtRest(page);
    await openCropScreen(page);
    const confirm = cropScreen(page).getByRole('button', { name: 'Crop and set as wallpaper' });
    await expect(confirm).toHaveAttribute('aria-busy', 'false');
    await expect(previewButton(page)).toHaveCount(0);
  });
});
