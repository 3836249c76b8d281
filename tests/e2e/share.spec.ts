import {
  GALLERY_A,
  dashboardButton,
  expect,
  openApp,
  pictureAtRest,
  shownPictureFile,
  test,
  tile,
  touchDrag,
  viewer,
  viewerTitle,
} from './support';
import { basename } from 'node:path';
import type { Page } from '@playwright/test';
import { statSync } from 'node:fs';

interface SharedFile {
  name: string;
  type: string;
  size: number;
}

/** Headless Chromium has no share sheet: a stand-in records what the page offers it. */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const shared: SharedFile[][] = [];
    (window as unknown as { __shared: SharedFile[][] }).__shared = shared;
    navigator.canShare = (data?: ShareData) => Array.isArray(data?.files);
    navigator.share = async (data?: ShareData) => {
      shared.push((data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
    };
  });
  return () => page.evaluate(() => (window as unknown as { __shared: SharedFile[][] }).__shared);
}

async function openPicture(page: Page, index: number) {
  await openApp(page);
  await dashboardButton(page, GALLERY_A).click();
  const title = (await tile(page, index).getAttribute('aria-label')) ?? '';
  await tile(page, index).click();
  await expect(viewerTitle(page)).toHaveText(title);
  // Swipes count once the opening animation is over.
  await pictureAtRest(page);
}

test.describe('sharing', () => {
  test('shares the current picture as one JPEG file named after its asset, then closes', async ({
    page,
  }) => {
    const shares = await recordShares(page);
    await openPicture(page, 5);
    // The grid stays mounted under the viewer.
    const nextTitle = await page.locator('.tile[data-tag="6"]').getAttribute('aria-label');
    const files = [await shownPictureFile(page)];
    const share = viewer(page).getByRole('button', { name: 'Share' });
    await share.click();
    await expect(page.getByRole('alertdialog', { name: 'Sharing' })).toHaveCount(0);
    await expect.poll(async () => (await shares()).length).toBe(1);

    // After a swipe the next picture is the one shared.
    await touchDrag(page, { x: 340, y: 450 }, { x: 60, y: 450 }, { steps: 8 });
    await expect(viewerTitle(page)).toHaveText(nextTitle!);
    files.push(await shownPictureFile(page));
    await share.click();
    await expect.poll(async () => (await shares()).length).toBe(2);

    const calls = await shares();
    files.forEach((file, i) => {
      const name = basename(file);
      expect(calls[i]).toEqual([{ name, type: 'image/jpeg', size: statSync(file).size }]);
    });
  });

  test('without a share sheet for files the picture is downloaded instead', async ({ page }) => {
    await openPicture(page, 0);
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toMatch(/^file_\d{13}\.jpe?g$/i);
    await expect(page.getByRole('alertdialog', { name: 'Sharing' })).toHaveCount(0);
  });
});
