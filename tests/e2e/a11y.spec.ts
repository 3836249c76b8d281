import type { Page } from '@playwright/test';
import {
  DRAWER_FIXTURE,
  GALLERY_A,
  GALLERY_B,
  RATE_KEYS,
  appBar,
  appBarTitle,
  cropScreen,
  dashboardButton,
  drawer,
  expect,
  expectAccessible,
  gridScroller,
  openApp,
  openCrop,
  openLocationDialog,
  openViewer,
  rateDialog,
  search,
  searchInput,
  setWallpaperDialog,
  tabStops,
  test,
  tile,
  viewer,
} from './support';

/** Every screen of the app, reached as a user reaches it. */
const SCREENS: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['dashboard', (page) => openApp(page)],
  [
    'drawer',
    async (page) => {
      await openApp(page, DRAWER_FIXTURE);
      await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(drawer(page)).toBeVisible();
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
      await expect(page.getByRole('status')).toHaveText(
        "Picture saved. You can set it as wallpaper from your device's settings.",
      );
    },
  ],
  [
    'rate dialog',
    async (page) => {
      // A prompt whose date has passed comes on the first screen.
      await page.addInitScript(
        (key) => localStorage.setItem(key, String(Date.now() - 1000)),
        RATE_KEYS.minimumDate,
      );
      await openApp(page);
      await expect(rateDialog(page)).toBeVisible();
    },
  ],
  [
    'about',
    async (page) => {
      await openApp(page);
      await appBar(page).getByRole('button', { name: 'About' }).click();
      await expect(appBarTitle(page)).toHaveText('About');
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

test.describe('keyboard', () => {
  const CLOSES: readonly [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] =
    [
      [
        'the viewer',
        (page) => openViewer(page),
        (page) => expect(gridScroller(page)).toBeVisible(),
      ],
      [
        'the crop screen',
        openCrop,
        async (page) => {
          await expect(cropScreen(page)).toHaveCount(0);
          await expect(viewer(page)).toBeVisible();
        },
      ],
      [
        'the search field',
        async (page) => {
          await search(page, 'photo');
          await expect(searchInput(page)).toBeFocused();
        },
        async (page) => {
          await expect(searchInput(page)).toHaveCount(0);
          await expect(dashboardButton(page, GALLERY_A)).toBeVisible();
          // The focus goes back to the action that opened the field.
          await expect(appBar(page).getByRole('button', { name: 'Search' })).toBeFocused();
        },
      ],
      [
        'the drawer',
        async (page) => {
          await openApp(page, DRAWER_FIXTURE);
          await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
          await expect(drawer(page)).toBeVisible();
        },
        async (page) => {
          await expect(drawer(page)).toHaveCount(0);
          await expect(dashboardButton(page, GALLERY_A)).toBeVisible();
        },
      ],
    ];
  for (const [name, reach, closed] of CLOSES) {
    test(`Escape closes ${name}`, async ({ page }) => {
      await reach(page);
      await page.keyboard.press('Escape');
      await closed(page);
    });
  }

  test('the crop screen takes the focus; the location dialog keeps it from the viewer behind and gives it back to the button', async ({
    page,
  }) => {
    await openViewer(page);
    const start = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await start.focus();
    await page.keyboard.press('Enter');
    await expect(cropScreen(page).locator('.crop-corner-mark')).toHaveCount(1);
    expect(
      await cropScreen(page).evaluate((el) =>
        el.closest('.page')!.contains(document.activeElement),
      ),
    ).toBe(true);
    await cropScreen(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = setWallpaperDialog(page);
    await expect(dialog).toBeVisible();
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Tab goes round the rows (and the browser's own controls), never to Back, Zoom or Share.
    const stops = await tabStops(page, dialog, 8);
    expect(stops.filter((s) => s.startsWith('outside'))).toEqual([]);
    expect(stops).toEqual(expect.arrayContaining(['Home screen', 'Lock screen', 'Both']));
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(start).toBeFocused();
  });
});
