/** Every part of a screen the Playwright tests find, as the user would name it where it has a name. */
import type { Page } from '@playwright/test';
import { CSS } from './app';

export const top = (page: Page) => page.locator(CSS.top);

export const appBar = (page: Page) => page.locator(CSS.appBar);
export const appBarTitle = (page: Page) => appBar(page).locator('.app-bar-title');
export const actionButtons = (page: Page) => appBar(page).locator('.app-bar-actions button');
export const backButton = (page: Page) => appBar(page).getByRole('button', { name: 'Back' });

export const dashboardButton = (page: Page, label: string) =>
  top(page).getByRole('button', { name: label, exact: true });
export const aboutButton = (page: Page) => top(page).getByRole('button', { name: 'About' });
export const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

export const tiles = (page: Page) => page.locator(CSS.tiles);
export const tile = (page: Page, index: number) => page.locator(CSS.tile(index));
export const gridScroller = (page: Page) => page.locator(CSS.gridScroller);

export const viewer = (page: Page) => page.locator(CSS.viewer);
export const viewerTitle = (page: Page) => page.locator(CSS.viewerTitle);
export const currentPicture = (page: Page) => page.locator(CSS.currentPicture);
export const favouriteButton = (page: Page) =>
  viewer(page).getByRole('button', { name: 'Favourite' });

export const cropScreen = (page: Page) => page.locator(CSS.cropScreen);
export const cropConfirmButton = (page: Page) =>
  cropScreen(page).getByRole('button', { name: 'Crop and set as wallpaper' });
/** The frame's box as Cropper.js draws it (the frame's keyboard group is inside it). */
export const cropFrame = (page: Page) => cropScreen(page).locator('cropper-selection');
export const previewButton = (page: Page) =>
  cropScreen(page).getByRole('button', { name: 'Preview' });
export const previewDialog = (page: Page) => page.getByRole('dialog', { name: 'Preview' });
export const setWallpaperDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Set wallpaper' });

export const searchField = (page: Page) => top(page).getByRole('search');
export const searchInput = (page: Page) =>
  searchField(page).getByRole('textbox', { name: 'Search' });
export const searchResults = (page: Page) =>
  top(page).getByRole('list', { name: 'Search results' }).getByRole('button');

export const testInterstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
/** The banner box of the page on top, and the test banner drawn in it. */
export const bannerBox = (page: Page) => page.locator(CSS.bannerBox);
export const testBanner = (page: Page) => bannerBox(page).getByRole('img', { name: 'Test ad' });

export const rateDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });
