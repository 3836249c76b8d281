import type { Locator, Page } from '@playwright/test';
import {
  DRAWER_FIXTURE,
  GALLERIES_FIXTURE,
  appBar,
  cropScreen,
  dashboardButton,
  drawer,
  expect,
  openApp,
  openCrop,
  openLocationDialog,
  openViewer,
  search,
  searchInput,
  setWallpaperDialog,
  test,
  tile,
  viewer,
  viewerTitle,
} from './support';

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
        await expect(viewerTitle(page)).toHaveText('Wallpaper 173');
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
        await expect(drawer(page)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(drawer(page)).toHaveCount(0);
      },
    ],
    [
      'dialogs and snack bars',
      async (page) => {
        await openLocationDialog(page);
        await page.getByRole('button', { name: 'Home screen' }).click();
        await expect(page.getByRole('status')).toHaveText(
          "Picture saved. You can set it as wallpaper from your device's settings.",
        );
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
    await expect(viewerTitle(page)).toHaveText('Wallpaper 173');
    expect(off).toBeLessThan(1);
  });
});

test.describe('at 200 % zoom', () => {
  // 412 × 915 CSS pixels seen at twice the size.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 });

  /** What of `control` does not fit: parts outside the screen or itself, and clipped text. */
  const misfits = (control: Locator) =>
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

  const CONTROLS: readonly [string, (page: Page) => Promise<Locator>][] = [
    [
      'the location dialog',
      async (page) => {
        await openLocationDialog(page);
        return setWallpaperDialog(page).locator('.dialog');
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

test.describe('at 200 % zoom, what is too tall scrolls', () => {
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 });

  test("the empty gallery's panel scrolls, and Try again comes into view above the banner", async ({
    page,
  }) => {
    await openApp(page, GALLERIES_FIXTURE);
    await dashboardButton(page, 'Empty Album').click();
    const again = page.getByRole('button', { name: 'Try again' });
    await again.scrollIntoViewIfNeeded();
    const button = (await again.boundingBox())!;
    const banner = (await page.locator('.page-top .banner-slot').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(banner.y);
    await again.click();
    await expect(page.getByText('No pictures found')).toBeVisible();
  });
});

test.describe('a desktop window at 200 % zoom', () => {
  // 1440 × 900 seen at twice the size, with a mouse: the viewer has its previous and next buttons.
  test.use({ viewport: { width: 720, height: 450 }, isMobile: false, hasTouch: false });

  test("the viewer's buttons cover none of its other controls", async ({ page }) => {
    await openViewer(page);
    const named = (name: string) => viewer(page).getByRole('button', { name, exact: true });
    await expect(named('Next picture')).toBeVisible();
    const boxes = await Promise.all(
      ['Back', 'Previous picture', 'Next picture', 'Zoom', 'Share', 'SET AS WALLPAPER'].map(
        async (name) => [name, (await named(name).boundingBox())!] as const,
      ),
    );
    for (const [i, [a, p]] of boxes.entries())
      for (const [b, q] of boxes.slice(i + 1)) {
        const apart =
          p.x + p.width <= q.x ||
          q.x + q.width <= p.x ||
          p.y + p.height <= q.y ||
          q.y + q.height <= p.y;
        expect(apart, `${a} and ${b} apart`).toBe(true);
      }
  });
});
