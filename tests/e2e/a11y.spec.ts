import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  GALLERY_A,
  GALLERY_B,
  appBar,
  dashboardButton,
  expect,
  openApp,
  tabStops,
  test,
} from './helpers';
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

test.describe('keyboard', () => {
  const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
  const CLOSES: readonly [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] =
    [
      [
        'the viewer',
        (page) => openViewer(page),
        (page) => expect(page.locator('.page-top .grid-scroll')).toBeVisible(),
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
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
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

/** Records every transition and finite animation the page starts, by its element's class. */
async function recordMotion(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __motion: string[] }).__motion = seen;
    const name = (el: EventTarget | null) =>
      el instanceof Element ? `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}` : '';
    document.addEventListener(
      'transitionrun',
      (e) => seen.push(`transition ${e.propertyName} on ${name(e.target)}${e.pseudoElement}`),
      true,
    );
    document.addEventListener(
      'animationstart',
      (e) => {
        // Spinners turn for as long as they are shown; they are not a move between states.
        const style = getComputedStyle(e.target as Element, e.pseudoElement || null);
        if (style.animationIterationCount !== 'infinite')
          seen.push(`animation ${e.animationName} on ${name(e.target)}`);
      },
      true,
    );
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (...args) {
      seen.push(`script animation on ${name(this)}`);
      return animate.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __motion: string[] }).__motion);
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  const FLOWS: readonly [string, (page: Page) => Promise<void>][] = [
    [
      'pages, tiles and the viewer',
      async (page) => {
        await openViewer(page, 3);
        await page.keyboard.press('ArrowRight');
        await expect(viewer(page).locator('.app-bar-title')).toHaveText('Wallpaper 173');
        await viewer(page).getByRole('button', { name: 'Zoom' }).click();
        await page.keyboard.press('Escape');
        await expect(tile(page, 4)).toBeVisible();
      },
    ],
    [
      'search',
      async (page) => {
        await search(page, 'photo');
        await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
        await page.getByRole('search').getByRole('button', { name: 'Back' }).click();
        await expect(searchInput(page)).toHaveCount(0);
      },
    ],
    [
      'the drawer',
      async (page) => {
        await openApp(page, DRAWER_FIXTURE);
        await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);
      },
    ],
    [
      'dialogs and snack bars',
      async (page) => {
        await openLocationDialog(page);
        await page.getByRole('button', { name: 'Home screen' }).click();
        await expect(page.getByRole('status')).toHaveText('Wallpaper set');
      },
    ],
  ];
  for (const [name, flow] of FLOWS) {
    test(`${name}: nothing flies, slides or fades`, async ({ page }) => {
      const motion = await recordMotion(page);
      await flow(page);
      expect(await motion()).toEqual([]);
    });
  }

  test('an arrow key shows the next picture at rest at once', async ({ page }) => {
    await openViewer(page, 3);
    const off = await viewer(page).evaluate(async (root) => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      await new Promise((r) => requestAnimationFrame(r));
      const area = root.querySelector('.viewer-pictures')!.getBoundingClientRect();
      const img = root.querySelector('.pswp__item[aria-hidden="false"] img')!;
      const box = img.getBoundingClientRect();
      return Math.abs(box.x + box.width / 2 - (area.x + area.width / 2));
    });
    await expect(viewer(page).locator('.app-bar-title')).toHaveText('Wallpaper 173');
    expect(off).toBeLessThan(1);
  });
});

test.describe('at 200 % zoom', () => {
  // 412 × 915 CSS pixels seen at twice the size.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 });

  /** What of `control` does not fit: parts outside the screen or itself, and clipped text. */
  const misfits = (control: import('@playwright/test').Locator) =>
    control.evaluate((el) => {
      const out: string[] = [];
      const box = el.getBoundingClientRect();
      if (box.left < -0.5 || box.right > innerWidth + 0.5) out.push(`${el.className} off screen`);
      for (const part of el.querySelectorAll<HTMLElement>('*')) {
        const r = part.getBoundingClientRect();
        if (r.width === 0) continue;
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
          out.push(`${part.className || part.tagName} sticks out`);
        if (part.scrollWidth > part.clientWidth + 1 && part.clientWidth > 0)
          out.push(`${part.className || part.tagName} clipped`);
      }
      return out;
    });

  const CONTROLS: readonly [string, (page: Page) => Promise<import('@playwright/test').Locator>][] =
    [
      [
        'the location dialog',
        async (page) => {
          await openLocationDialog(page);
          return page.getByRole('dialog', { name: 'Set wallpaper' }).locator('.dialog');
        },
      ],
      [
        'the crop button',
        async (page) => {
          await openCrop(page);
          return cropScreen(page).getByRole('button', { name: 'Crop and set as wallpaper' });
        },
      ],
      [
        'the set-as-wallpaper button',
        async (page) => {
          await openViewer(page);
          return viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
        },
      ],
    ];
  for (const [name, reach] of CONTROLS) {
    test(`${name} fits, its text whole`, async ({ page }) => {
      const control = await reach(page);
      await expect(control).toBeVisible();
      expect(await misfits(control)).toEqual([]);
    });
  }
});
