import type { Page } from '@playwright/test';
import {
  APP_TITLE,
  DRAWER_FIXTURE,
  GALLERIES_FIXTURE,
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
  favouriteButton,
  gridScroller,
  openApp,
  openCrop,
  openLocationDialog,
  openViewer,
  pictureAtRest,
  previewButton,
  rateDialog,
  search,
  searchInput,
  searchResults,
  setWallpaperDialog,
  tabStops,
  tapAt,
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
    'overflow menu',
    async (page) => {
      await openApp(page, DRAWER_FIXTURE);
      await appBar(page).getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menu', { name: 'More options' })).toBeVisible();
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
    'search with galleries and pictures',
    async (page) => {
      await search(page, 'wallpaper 1');
      await expect(page.getByRole('list', { name: 'Pictures' })).toBeVisible();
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
  [
    'empty gallery',
    async (page) => {
      await openApp(page, GALLERIES_FIXTURE);
      await dashboardButton(page, 'Empty Album').click();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  ],
  ['viewer with its controls', (page) => openViewer(page)],
  [
    'viewer without its controls',
    async (page) => {
      await openViewer(page);
      await tapAt(page, 200, 400);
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
  ...(['Home screen', 'Lock screen'] as const).map(
    (tab) =>
      [
        `wallpaper preview, ${tab.toLowerCase()}`,
        async (page: Page) => {
          await openCrop(page);
          await previewButton(page).click();
          await page.getByRole('tab', { name: tab }).click();
          await expect(page.getByRole('tab', { name: tab })).toHaveAttribute(
            'aria-selected',
            'true',
          );
        },
      ] as const,
  ),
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
    'favourites without any',
    async (page) => {
      await openApp(page);
      await appBar(page).getByRole('button', { name: 'Favourites' }).click();
      await expect(page.getByRole('heading', { name: 'No favourites yet' })).toBeVisible();
    },
  ],
  [
    'favourites',
    async (page) => {
      await openViewer(page);
      await favouriteButton(page).click();
      await page.goBack();
      await page.goBack();
      await appBar(page).getByRole('button', { name: 'Favourites' }).click();
      await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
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

test.describe('accessibility checks', { tag: '@every-size' }, () => {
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

  test('with the controls hidden by Zoom, Tab brings them back onto Back, and any other key onto Zoom', async ({
    page,
  }) => {
    await openViewer(page);
    const zoom = viewer(page).getByRole('button', { name: 'Zoom' });
    await zoom.focus();
    await page.keyboard.press('Enter');
    await expect(zoom).toHaveCount(0);
    // The keys still reach the viewer, not the page under it.
    await expect(viewer(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(viewer(page).getByRole('button', { name: 'Back' })).toBeFocused();

    await zoom.focus();
    await page.keyboard.press('Enter');
    await expect(zoom).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    await expect(zoom).toBeFocused();
    // A key pressed the moment they hide, before the next frame is drawn, counts too.
    await zoom.evaluate((button) => {
      (button as HTMLElement).click();
      setTimeout(() =>
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }),
        ),
      );
    });
    await expect(zoom).toBeFocused();
    // Escape is still the way back, controls hidden or not.
    await zoom.press('Enter');
    await expect(zoom).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('.page-top .grid-scroll')).toBeVisible();
  });

  test('the crop frame takes the focus: arrows move it, Shift+arrows resize it at its ratio, and its place is told', async ({
    page,
  }) => {
    await openCrop(page);
    const frame = cropScreen(page).getByRole('group', { name: /Crop frame/ });
    const told = cropScreen(page).locator('[aria-live="polite"]');
    // The app bar's last control before the frame.
    await previewButton(page).focus();
    await page.keyboard.press('Tab');
    await expect(frame).toBeFocused();
    const start = (await frame.boundingBox())!;
    // As tall as the picture at first: it can move sideways only.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await frame.boundingBox())!.x).toBeCloseTo(start.x + 10, 0);
    await expect(told).toHaveText(/^Frame \d+ % of the picture's width, \d+ % from its left/);
    const moved = await told.textContent();
    await page.keyboard.press('ArrowDown');
    expect((await frame.boundingBox())!.y).toBeCloseTo(start.y, 0);
    await page.keyboard.press('Shift+ArrowLeft');
    await expect
      .poll(async () => (await frame.boundingBox())!.width)
      .toBeCloseTo(start.width - 10, 0);
    const smaller = (await frame.boundingBox())!;
    expect(smaller.width / smaller.height).toBeCloseTo(start.width / start.height, 2);
    await expect(told).not.toHaveText(moved!);
  });

  test('the overflow menu: arrows move among its items, Escape closes it onto its button, Tab closes it and moves on', async ({
    page,
  }) => {
    await openApp(page, DRAWER_FIXTURE);
    const more = appBar(page).getByRole('button', { name: 'More options' });
    const menu = page.getByRole('menu', { name: 'More options' });
    const item = (name: string) => menu.getByRole('menuitem', { name });
    await expect(more).toHaveAttribute('aria-haspopup', 'menu');
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    await expect(item('Favourites')).toBeFocused();
    for (const [key, focused] of [
      ['ArrowDown', 'About'],
      ['ArrowDown', 'Favourites'],
      ['ArrowUp', 'About'],
      ['Home', 'Favourites'],
      ['End', 'About'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(item(focused)).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(more).toBeFocused();
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    // Escape closed the menu only: the screen is still there.
    await expect(dashboardButton(page, GALLERY_A)).toBeVisible();

    await page.keyboard.press('Enter');
    await expect(item('Favourites')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu).toHaveCount(0);
    expect(
      await page.evaluate(() => document.activeElement?.closest('.app-bar-actions')),
    ).toBeNull();
  });

  test('while the search field is open, Tab never reaches the app bar under it', async ({
    page,
  }) => {
    await search(page, 'photo');
    await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('.frame-header') != null),
      ).toBe(false);
    }
    // Closed, the bar is back within reach.
    await page.getByRole('search').getByRole('button', { name: 'Back' }).click();
    await expect(appBar(page).getByRole('button', { name: 'Search' })).toBeFocused();
  });

  test('a mouse double click zooms the picture as a double tap does, and back; a single click toggles the controls', async ({
    page,
  }) => {
    await openViewer(page);
    const area = (await viewer(page).locator('.viewer-pictures').boundingBox())!;
    const contained = await pictureAtRest(page);
    const c = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await page.mouse.dblclick(c.x, c.y);
    const covering = await pictureAtRest(page, (b) => b.width > contained.width + 1);
    expect(covering.height).toBeGreaterThanOrEqual(area.height - 1);
    // A double click is no pair of single clicks: the controls stay.
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
    await page.mouse.dblclick(c.x, c.y);
    await pictureAtRest(page, (b) => Math.abs(b.width - contained.width) < 1);
    await page.mouse.click(c.x, c.y);
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toHaveCount(0);
  });
});

test.describe('one focus ring', () => {
  /** The ring of the focused control as the user sees it: width, style and colour. */
  const ring = (page: Page) =>
    page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!);
      return `${s.outlineWidth} ${s.outlineStyle} ${s.outlineColor}`;
    });
  const PRIMARY = 'rgb(207, 41, 142)';
  /** Moves the focus to `control` from the keyboard, as its ring is shown for keyboard users. */
  const focusByKeyboard = async (page: Page, control: ReturnType<Page['locator']>) => {
    await control.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
  };
  const CONTROLS: readonly [
    string,
    (page: Page) => Promise<ReturnType<Page['locator']>>,
    string,
  ][] = [
    [
      'a dashboard card',
      async (page) => (await openApp(page), dashboardButton(page, GALLERY_B)),
      PRIMARY,
    ],
    [
      "an app bar action, in the bar's own text colour",
      async (page) => (await openApp(page), appBar(page).getByRole('button', { name: 'About' })),
      'rgb(255, 255, 255)',
    ],
    [
      'a drawer row',
      async (page) => {
        await openApp(page, DRAWER_FIXTURE);
        await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
        return drawer(page).getByRole('button', { name: GALLERY_B });
      },
      PRIMARY,
    ],
    [
      'a search result',
      async (page) => {
        await search(page, 'photo');
        return searchResults(page).last();
      },
      PRIMARY,
    ],
    [
      'a menu item',
      async (page) => {
        await openApp(page, DRAWER_FIXTURE);
        await appBar(page).getByRole('button', { name: 'More options' }).click();
        return page.getByRole('menuitem', { name: 'About' });
      },
      PRIMARY,
    ],
  ];
  for (const [name, reach, colour] of CONTROLS) {
    test(`${name}: 2 px in the theme's colour`, async ({ page }) => {
      const control = await reach(page);
      if (name === 'a menu item') {
        // Arrows move the focus inside a menu; Tab would close it.
        await control.focus();
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowUp');
      } else await focusByKeyboard(page, control);
      expect(await ring(page)).toBe(`2px solid ${colour}`);
    });
  }
});

test.describe('right to left', () => {
  test('texts from the app folder take their own direction; a long Arabic title is cut at its end', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 200, height: 600 });
    await openApp(page);
    const title = appBar(page).locator('.app-bar-title [dir="auto"]');
    await expect(title).toHaveText(APP_TITLE);
    // At the bar's start whatever its own direction.
    const bar = (await appBar(page).boundingBox())!;
    expect((await title.boundingBox())!.x - bar.x).toBeLessThan(20);
    const cut = await title.evaluate((el) => ({
      direction: getComputedStyle(el).direction,
      overflows: el.scrollWidth > el.clientWidth,
    }));
    // Wider than its place and right to left: the ellipsis ends it on the left, where it ends.
    expect(cut).toEqual({ direction: 'rtl', overflows: true });
    await expect(dashboardButton(page, GALLERY_A).locator('[dir="auto"]').first()).toHaveText(
      GALLERY_A,
    );
  });
});
