import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import {
  GALLERY_A,
  WALLPAPER_SAVED,
  cropConfirmButton,
  cropFrame,
  cropOntoHomeScreen,
  cropScreen,
  dashboardButton,
  expect,
  openApp,
  openCropScreen,
  pageSettled,
  setWallpaperDialog,
  shownPictureFile,
  test,
  tile,
  touchDrag,
  viewer,
  viewerTitle,
} from './support';

/** Opens the crop screen on tile `index`; returns its title and the built picture file. */
async function openCrop(page: Page, index: number): Promise<{ title: string; file: string }> {
  await openApp(page);
  await dashboardButton(page, GALLERY_A).click();
  const title = (await tile(page, index).getAttribute('aria-label')) ?? '';
  await tile(page, index).click();
  await expect(viewerTitle(page)).toHaveText(title);
  const file = await shownPictureFile(page);
  await openCropScreen(page);
  await expect(cropScreen(page).locator('.app-bar-title')).toHaveText(title);
  // The frame is placed once the picture is shown; positions hold once the page has slid in.
  await pageSettled(page);
  return { title, file };
}

/** Width and height from a PNG's IHDR chunk. */
async function pngSize(download: Download): Promise<{ width: number; height: number }> {
  const bytes = await readFile((await download.path())!);
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('set as wallpaper', () => {
  test('crop with a frame of the screen ratio, choose Home screen, get the picture saved', async ({
    page,
  }) => {
    await openCrop(page, 5);
    const frame = (await cropFrame(page).boundingBox())!;
    expect(frame.height).toBeGreaterThan(frame.width);
    expect(frame.width / frame.height).toBeCloseTo(412 / 915, 2);
    await expect(cropScreen(page).getByRole('button', { name: 'Close' })).toBeVisible();

    await cropConfirmButton(page).click();
    const dialog = setWallpaperDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Home screen', 'Lock screen', 'Both']);
    await expect(cropScreen(page)).toHaveCount(0);

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    const size = await pngSize(await download);
    // The crop keeps the frame's proportions, in the picture's own pixels.
    expect(size.width / size.height).toBeCloseTo(412 / 915, 2);
    expect(size.height).toBeGreaterThan(500);
    await expect(page.getByRole('status')).toHaveText(WALLPAPER_SAVED);
    await expect(dialog).toHaveCount(0);
  });

  test('"Both" offers one download and says it was saved; dismissing the dialog does nothing', async ({
    page,
  }) => {
    await openCrop(page, 2);
    await cropConfirmButton(page).click();
    const dialog = setWallpaperDialog(page);
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await dialog.getByRole('button', { name: 'Both' }).click();
    await expect(page.getByRole('status')).toHaveText(WALLPAPER_SAVED);
    expect(downloads).toHaveLength(1);

    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await cropConfirmButton(page).click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Nothing was set: the next wallpaper offered is the second download, not the third.
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await cropConfirmButton(page).click();
    const next = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await next;
    expect(downloads).toHaveLength(2);
  });

  // Tile 3 is stored turned (EXIF orientation 6), tile 4 upside down (3); both are shown upright.
  test.describe('pictures with an EXIF orientation are cropped as shown', () => {
    for (const index of [3, 4]) {
      test(`tile ${index}`, async ({ page }) => {
        const { file } = await openCrop(page, index);
        await cropConfirmButton(page).click();
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: 'Home screen' }).click();
        const png = PNG.sync.read(await readFile((await (await download).path())!));
        // Shown 1080 × 1920; the first frame is as tall as the picture, centred.
        expect(png.height).toBe(1920);
        expect(Math.abs(png.width - Math.round((1920 * 412) / 915))).toBeLessThanOrEqual(1);
        const left = Math.round((1080 - png.width) / 2);
        const expected = await sharp(file)
          .rotate()
          .extract({ left, top: 0, width: png.width, height: png.height })
          .ensureAlpha()
          .raw()
          .toBuffer();
        let diff = 0;
        for (let i = 0; i < expected.length; i++) diff += Math.abs(expected[i]! - png.data[i]!);
        expect(diff / expected.length).toBeLessThan(4);
      });
    }
  });

  test('the frame resizes from its corner at the same ratio and stays on the picture', async ({
    page,
  }) => {
    await openCrop(page, 5);
    const selection = cropFrame(page);
    const picture = (await cropScreen(page).locator('cropper-image').boundingBox())!;
    const before = (await selection.boundingBox())!;
    const corner = { x: before.x + before.width - 4, y: before.y + before.height - 4 };
    await touchDrag(page, corner, { x: corner.x - 90, y: corner.y - 200 });
    const smaller = (await selection.boundingBox())!;
    expect(smaller.width).toBeLessThan(before.width - 40);
    expect(smaller.width / smaller.height).toBeCloseTo(412 / 915, 1);

    // Dragged far past the picture's right edge, the frame stops at it.
    const middle = { x: smaller.x + smaller.width / 2, y: smaller.y + smaller.height / 2 };
    await touchDrag(page, middle, { x: middle.x + 400, y: middle.y });
    const moved = (await selection.boundingBox())!;
    expect(moved.x).toBeGreaterThan(smaller.x);
    expect(moved.x + moved.width).toBeLessThanOrEqual(picture.x + picture.width + 1);

    await cropConfirmButton(page).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Home screen' }).click();
    const size = await pngSize(await download);
    expect(size.width / size.height).toBeCloseTo(412 / 915, 1);
    expect(size.height).toBeLessThan(1900);
  });

  test('a picture that cannot be decoded ends in an error message, not an endless spinner', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    // The viewer's own copy never arrives, so it has not found the picture broken (and turned its
    // buttons off) when SET AS WALLPAPER is pressed.
    await page.route(/\/downloaded_assets\//, (route) =>
      route.request().resourceType() === 'image' ? new Promise(() => {}) : route.continue(),
    );
    await openApp(page, '/fixtures/galleries/');
    await dashboardButton(page, 'Small Album').click();
    await tile(page, 2).click();
    await expect(viewerTitle(page)).toHaveText('Broken picture');
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'An error has occurred while trying to set wallpaper.',
    );
    await expect(cropScreen(page)).toHaveCount(0);
    await expect(viewer(page).getByRole('progressbar')).toHaveCount(0);
    await expect(viewerTitle(page)).toHaveText('Broken picture');
    // The user is spared the cause; the console is not.
    expect(warnings.filter((w) => w.startsWith('The picture could not be cropped:'))).toHaveLength(
      1,
    );
  });

  test('on a busy phone, confirming as soon as the button shows always ends in the saved message', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    for (const index of [1, 2, 1]) {
      await tile(page, index).click();
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      // Pressed while the editor may still be placing its frame.
      await cropConfirmButton(page).click();
      await expect(setWallpaperDialog(page)).toBeVisible();
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Home screen' }).click();
      await download;
      await expect(page.getByRole('status')).toHaveText(WALLPAPER_SAVED);
      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
    }
  });

  test('the crop workers exist once however many viewers cropped, and end once the crop is saved or the page hides', async ({
    page,
  }) => {
    let live = 0;
    let most = 0;
    page.on('worker', (worker) => {
      most = Math.max(most, ++live);
      worker.on('close', () => live--);
    });
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    const peaks: number[] = [];
    for (const index of [1, 2, 3, 1]) {
      most = live;
      await tile(page, index).click();
      await openCropScreen(page);
      await cropOntoHomeScreen(page);
      await expect(page.getByRole('status')).toHaveText(WALLPAPER_SAVED);
      peaks.push(most);
      // Nothing needs them once the crop is saved: they go, and what is left of the picture with them.
      await expect.poll(() => page.workers().length).toBe(0);
      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
    }
    expect(peaks[0]).toBeGreaterThan(0);
    expect(new Set(peaks)).toEqual(new Set([peaks[0]]));
    // The crop screen starts them ahead of its crop; the page hiding ends them.
    await tile(page, 2).click();
    await openCropScreen(page);
    await expect.poll(() => page.workers().length).toBe(peaks[0]);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => page.workers().length).toBe(0);
  });

  test('the corner mark is always whole inside the editor and can be grabbed @every-size', async ({
    page,
  }) => {
    await openCrop(page, 5);
    const editor = (await cropScreen(page).locator('.crop-editor').boundingBox())!;
    const mark = (await cropScreen(page).locator('.crop-corner-mark').boundingBox())!;
    expect(mark.x).toBeGreaterThanOrEqual(editor.x);
    expect(mark.y).toBeGreaterThanOrEqual(editor.y);
    expect(mark.x + mark.width).toBeLessThanOrEqual(editor.x + editor.width);
    expect(mark.y + mark.height).toBeLessThanOrEqual(editor.y + editor.height);
    // Grabbed at its middle, it resizes the frame.
    const selection = cropFrame(page);
    const before = (await selection.boundingBox())!;
    const at = { x: mark.x + mark.width / 2, y: mark.y + mark.height / 2 };
    await touchDrag(page, at, { x: at.x - 60, y: at.y - 120 });
    expect((await selection.boundingBox())!.width).toBeLessThan(before.width - 20);
  });

  test('closing the crop screen returns to the same picture', async ({ page }) => {
    const { title } = await openCrop(page, 7);
    await cropScreen(page).getByRole('button', { name: 'Close' }).click();
    await expect(cropScreen(page)).toHaveCount(0);
    await expect(viewerTitle(page)).toHaveText(title);
    // The system back closes the crop screen the same way.
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(cropScreen(page)).toBeVisible();
    await page.goBack();
    await expect(cropScreen(page)).toHaveCount(0);
    await expect(viewerTitle(page)).toHaveText(title);
  });
});
