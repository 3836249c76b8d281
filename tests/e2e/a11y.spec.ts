import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { GALLERY_A, GALLERY_B, appBar, dashboardButton, expect, openApp, test } from './helpers';
import { pictureAtRest, tile, viewer } from './gallery-helpers';

const DRAWER_FIXTURE = '/fixtures/drawer/';
const searchInput = (page: Page) =>
  page.locator('.page-top').getByRole('search').getByRole('textbox', { name: 'Search' });
const cropScreen = (page: Page) => page.locator('.page-top .crop-screen');

async function openViewer(page: Page, index = 3): Promise<void> {
  await openApp(page);
  await dashboardButton(page, GALLERY_A).click();
  await tile(page, index).click();
  await pictureAtRest(page);
}

async function openCrop(page: Page): Promise<void> {
  await openViewer(page);
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(cropScreen(page).locator('.crop-corner-mark')).toHaveCount(1);
}

async function openLocationDialog(page: Page): Promise<void> {
  await openCrop(page);
  await cropScreen(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  await openApp(page);
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  await searchInput(page).pressSequentially(text);
}

/** Every screen of the app, reached as a user reaches it. */
const SCREENS: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['dashboard', (page) => openApp(page)],
  [
    'drawer',
    async (page) => {
      await openApp(page, DRAWER_FIXTURE);
      await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
    },
  ],
  [
    'search with results',
    async (page) => {
      await search(page, 'photo');
      await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
    },
  ],
  [
    'search without results',
    async (page) => {
      await search(page, 'qzxwvj');
      await expect(page.getByText('No matches found')).toBeVisible();
    },
  ],
  ...[GALLERY_A, GALLERY_B].map(
    (name) =>
      [
        `grid of ${name}`,
        async (page: Page) => {
          await openApp(page);
          await dashboardButton(page, name).click();
          await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
        },
      ] as const,
  ),
  ['viewer with its controls', (page) => openViewer(page)],
  [
    'viewer without its controls',
    async (page) => {
      await openViewer(page);
      await page.touchscreen.tap(200, 400);
      await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    },
  ],
  [
    'sharing',
    async (page) => {
      // A share sheet that stays open, so the dialog does.
      await page.addInitScript(() => {
        navigator.canShare = () => true;
        navigator.share = () => new Promise(() => {});
      });
      await openViewer(page);
      await viewer(page).getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Sharing' })).toBeVisible();
    },
  ],
  ['crop screen', openCrop],
  ['location dialog', openLocationDialog],
  [
    'snack bar',
    async (page) => {
      await openLocationDialog(page);
      await page.getByRole('button', { name: 'Home screen' }).click();
      await expect(page.getByRole('status')).toHaveText('Wallpaper set');
    },
  ],
  [
    'about',
    async (page) => {
      await openApp(page);
      await appBar(page).getByRole('button', { name: 'About' }).click();
      await expect(page.locator('.page-top .app-bar-title')).toHaveText('About');
    },
  ],
];

test.describe('accessibility checks', () => {
  for (const [name, reach] of SCREENS) {
    test(`${name}: no serious violation`, async ({ page }) => {
      await reach(page);
      await expectAccessible(page);
    });
  }
});
