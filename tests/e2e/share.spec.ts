import { GALLERY_A, dashboardButton, expect, openApp, test } from './helpers';
import { pictureAtRest, tile, touchDrag, viewer, viewerTitle } from './gallery-helpers';
import { pictures1 } from '../../src/generated/pictures';
import type { Page } from '@playwright/test';
import { readdirSync, statSync } from 'node:fs';

/** Size of a packaged picture, found by its file name among the gallery folders. */
function assetSize(name: string): number {
  const root = 'public/downloaded_assets';
  for (const folder of readdirSync(root)) {
    try {
      return statSync(`${root}/${folder}/${name}`).size;
    } catch {
      // not in this gallery
    }
  }
  throw new Error(`No packaged picture ${name}`);
}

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
    const share = viewer(page).getByRole('button', { name: 'Share' });
    await share.click();
    await expect(page.getByRole('alertdialog', { name: 'Sharing' })).toHaveCount(0);
    await expect.poll(async () => (await shares()).length).toBe(1);

    // After a swipe the next picture is the one shared.
    await touchDrag(page, { x: 340, y: 450 }, { x: 60, y: 450 }, { steps: 8 });
    await expect(viewerTitle(page)).toHaveText(pictures1[6]!.title);
    await share.click();
    await expect.poll(async () => (await shares()).length).toBe(2);

    const calls = await shares();
    for (const [i, index] of [5, 6].entries()) {
      const name = pictures1[index]!.image.assetPath.split('/').at(-1)!;
      expect(calls[i]).toEqual([{ name, type: 'image/jpeg', size: assetSize(name) }]);
    }
  });

  test('without a share sheet for files the picture is downloaded instead', async ({ page }) => {
    await openPicture(page, 0);
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toMatch(/^file_\d{13}\.jpe?g$/i);
    await expect(page.getByRole('alertdialog', { name: 'Sharing' })).toHaveCount(0);
  });
});
