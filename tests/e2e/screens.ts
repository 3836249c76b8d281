import type { Page } from '@playwright/test';
import { GALLERY_A, appBar, dashboardButton, expect, openApp, test } from './helpers';
import { cropScreen, openCropScreen, pictureAtRest, tile, viewer } from './gallery-helpers';

export { cropScreen };

/** The screens of the app, reached as a user reaches them. */
export const DRAWER_FIXTURE = '/fixtures/drawer/';
export const GALLERIES_FIXTURE = '/fixtures/galleries/';

/** A tap where the profile has a touch screen, else a mouse click. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}
export const searchInput = (page: Page) =>
  page.locator('.page-top').getByRole('search').getByRole('textbox', { name: 'Search' });

export async function openViewer(page: Page, index = 3): Promise<void> {
  await openApp(page);
  await dashboardButton(page, GALLERY_A).click();
  await tile(page, index).click();
  await expect(viewer(page)).toBeVisible();
  await pictureAtRest(page);
}

export async function openCrop(page: Page): Promise<void> {
  await openViewer(page);
  await openCropScreen(page);
}

export async function openLocationDialog(page: Page): Promise<void> {
  await openCrop(page);
  await cropScreen(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
}

export async function search(page: Page, text: string): Promise<void> {
  await openApp(page);
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  await searchInput(page).pressSequentially(text);
}
