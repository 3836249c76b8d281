/** The screens of the app, reached as a user reaches them. */
import type { Download, Locator, Page } from '@playwright/test';
import { APP_TITLE, CSS, GALLERY_A } from './app';
import { expect } from './fixtures';
import {
  appBar,
  appBarTitle,
  backButton,
  cropConfirmButton,
  dashboardButton,
  searchInput,
  setWallpaperDialog,
  testInterstitial,
  tile,
  viewer,
} from './locators';
import { pageSettled, pictureAtRest } from './observe';

/** Opens an app build (the demo at '/', fixtures at '/fixtures/<name>/') and waits for its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(appBar(page)).toBeVisible();
}

export async function openViewer(page: Page, index = 3): Promise<void> {
  await openApp(page);
  await dashboardButton(page, GALLERY_A).click();
  await tile(page, index).click();
  await expect(viewer(page)).toBeVisible();
  await pictureAtRest(page);
}

/** From the open viewer, "SET AS WALLPAPER" until the crop screen has placed its frame. */
export async function openCropScreen(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.locator(CSS.cropFrameMark)).toHaveCount(1);
}

export async function openCrop(page: Page): Promise<void> {
  await openViewer(page);
  await openCropScreen(page);
}

export async function openLocationDialog(page: Page): Promise<void> {
  await openCrop(page);
  await cropConfirmButton(page).click();
  await expect(setWallpaperDialog(page)).toBeVisible();
}

/**
 * On the crop screen, "Crop and set as wallpaper", then "Home screen"; the download the web's
 * wallpaper service offers.
 */
export async function cropOntoHomeScreen(page: Page): Promise<Download> {
  await cropConfirmButton(page).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Home screen' }).click();
  return download;
}

export async function search(page: Page, text: string): Promise<void> {
  await openApp(page);
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  await searchInput(page).pressSequentially(text);
}

/** The navigation threshold is drawn from 2..5, so the sixth offer at the latest shows an ad. */
export const MOST_OFFERS_BEFORE_AN_AD = 6;

/**
 * Opens gallery A from the dashboard, going back each time it opens, until a test interstitial
 * holds the move back; answers the number of offers made.
 */
export async function openGalleryUntilInterstitial(page: Page): Promise<number> {
  for (let offer = 1; offer <= MOST_OFFERS_BEFORE_AN_AD; offer++) {
    await dashboardButton(page, GALLERY_A).click();
    const gallery = appBarTitle(page).filter({ hasText: GALLERY_A });
    await expect(gallery.or(testInterstitial(page))).toBeVisible();
    if (await testInterstitial(page).isVisible()) return offer;
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  }
  throw new Error(`No interstitial within ${MOST_OFFERS_BEFORE_AN_AD} offers`);
}

/** The slot's geometry: the 320 × 50 box centred, 16 px below the slot's top, 8 px above its end. */
export async function expectBannerGeometry(page: Page, box: Locator): Promise<void> {
  await pageSettled(page);
  const slot = (await box.locator('..').boundingBox())!;
  const b = (await box.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([b.width, b.height]).toEqual([320, 50]);
  expect(b.x + b.width / 2).toBeCloseTo(viewport.width / 2, 0);
  // The 0.5 px line (drawn as whole device pixels), then 16 px of space; 8 px below.
  expect(b.y - slot.y).toBeGreaterThanOrEqual(16);
  expect(b.y - slot.y).toBeLessThanOrEqual(17);
  expect(slot.y + slot.height - (b.y + b.height)).toBeCloseTo(8, 0);
  expect(slot.y + slot.height).toBeCloseTo(viewport.height, 0);
}
