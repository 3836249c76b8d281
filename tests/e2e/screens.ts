import type { Page } from '@playwright/test';
import { GALLERY_A, appBar, dashboardButton, expect, openApp } from './helpers';
import { cropScreen, openCropScreen, pictureAtRest, tile, viewer } from './gallery-helpers';

export { cropScreen };

/** The screens of the app, reached as a user reaches them. */
export const DRAWER_FIXTURE = '/fixtures/drawer/';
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
