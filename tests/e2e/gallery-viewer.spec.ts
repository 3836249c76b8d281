import type { Page } from '@playwright/test';
import {
  GALLERY_A,
  appBarTitle,
  backButton,
  centre,
  currentPicture,
  dashboardButton,
  expect,
  openApp,
  openViewer,
  pictureAtRest,
  pinch,
  slowAnimations,
  test,
  tile,
  touchDrag,
  viewer,
  viewerTitle,
} from './support';

const THEME_BACKGROUND = 'rgb(241, 247, 245)';
const BLACK = 'rgb(0, 0, 0)';

const background = (page: Page) =>
  viewer(page)
    .locator('.pswp__bg')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** The horizontal middle of the picture area. */
const areaMiddle = async (page: Page) => (await centre(viewer(page).locator('.viewer-pictures'))).x;

/** Swipes one page and waits for the picture shown then to rest in the middle. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const [from, to] = direction === 'next' ? [340, 60] : [60, 340];
  const middle = await areaMiddle(page);
  await touchDrag(page, { x: from, y: 450 }, { x: to, y: 450 }, { steps: 8 });
  await pictureAtRest(page, (box) => Math.abs(box.x + box.width / 2 - middle) < 1);
}

/**
 * Records, for each of the next `count` frames drawn once the viewer is there, whether its picture
 * area shows a decoded picture: any (the flying copy of a tile is a canvas drawn from it), or only
 * the picture itself, in the flight or in its page. Answers the function that reads the record.
 */
async function recordFrames(
  page: Page,
  count: number,
  what: 'decoded' | 'itself',
): Promise<() => Promise<boolean[]>> {
  await page.evaluate(
    ({ count, what }) => {
      const frames: boolean[] = [];
      (window as unknown as { __frames: boolean[] }).__frames = frames;
      const selector =
        what === 'decoded'
          ? 'img, canvas'
          : '.picture-flight-box img, .pswp__img:not(.pswp__img--placeholder)';
      const tick = () => {
        const viewer = document.querySelector('.page-top .viewer');
        if (viewer) {
          const area = viewer.querySelector('.viewer-pictures')!.getBoundingClientRect();
          const shown = [...viewer.querySelectorAll(selector)].some((el) => {
            const r = el.getBoundingClientRect();
            const drawn =
              el instanceof HTMLCanvasElement
                ? el.width > 0
                : (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0;
            return (
              drawn &&
              el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
              r.width > 0 &&
              r.right > area.left &&
              r.left < area.right &&
              r.bottom > area.top &&
              r.top < area.bottom
            );
          });
          frames.push(shown);
        }
        if (frames.length < count) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { count, what },
  );
  return () => page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames);
}

test.describe('picture viewer', () => {
  test('tile 5 opens picture 5 with its title, back arrow and the three buttons', async ({
    page,
  }) => {
    await openViewer(page, 5);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 172');
    await expect(viewer(page).getByRole('button', { name: 'Back' })).toBeVisible();
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER'])
      await expect(viewer(page).getByRole('button', { name })).toBeVisible();
    const zoom = (await viewer(page).getByRole('button', { name: 'Zoom' }).boundingBox())!;
    const share = (await viewer(page).getByRole('button', { name: 'Share' }).boundingBox())!;
    const wide = (await viewer(page)
      .getByRole('button', { name: 'SET AS WALLPAPER' })
      .boundingBox())!;
    expect(share.y - (zoom.y + zoom.height)).toBeCloseTo(8, 0);
    expect(wide.x + wide.width).toBeCloseTo(zoom.x + zoom.width, 0);
    const label = (await viewer(page).locator('.fab-label').boundingBox())!;
    const icon = (await viewer(page).locator('.fab-extended svg').boundingBox())!;
    expect(label.x).toBeLessThan(icon.x);
    await expect(currentPicture(page)).toHaveAttribute('src', /downloaded_assets\/.*file_\d{13}\./);
  });

  test('a swipe changes the title; the first picture has no previous one', async ({ page }) => {
    await openViewer(page, 0);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
    await swipe(page, 'previous');
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
    await swipe(page, 'next');
    await expect(viewerTitle(page)).toHaveText('Wallpaper 176');
    await swipe(page, 'previous');
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
  });

  test('a tap hides the controls on black; another brings them back on the theme background', async ({
    page,
  }) => {
    await openViewer(page, 3);
    expect(await background(page)).toBe(THEME_BACKGROUND);
    await page.touchscreen.tap(200, 400);
    await expect(viewer(page).locator('.app-bar')).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    // The controls hide once the double-tap wait is over, so the next tap is a tap of its own.
    await expect.poll(() => background(page)).toBe(BLACK);
    await page.touchscreen.tap(200, 400);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 174');
    await expect.poll(() => background(page)).toBe(THEME_BACKGROUND);
  });

  test('the zoom button fills the screen and hides the controls; double tap returns to the start', async ({
    page,
  }) => {
    await openViewer(page, 0);
    const area = (await viewer(page).locator('.viewer-pictures').boundingBox())!;
    const before = (await currentPicture(page).boundingBox())!;
    expect(before.width).toBeLessThanOrEqual(area.width + 1);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(viewer(page).locator('.app-bar')).toHaveCount(0);
    const fills = (box: { width: number; height: number }) =>
      box.width >= area.width - 1 && box.height >= area.height - 1;
    const zoomed = await pictureAtRest(page, fills);
    expect(zoomed.width).toBeGreaterThan(before.width + 1);

    const c = await centre(viewer(page).locator('.viewer-pictures'));
    await page.touchscreen.tap(c.x, c.y);
    await page.touchscreen.tap(c.x, c.y);
    const back = await pictureAtRest(page, (box) => box.width < zoomed.width - 1);
    expect(back.width).toBeCloseTo(before.width, 0);
  });

  test('pinching the zoomed picture back to its starting size shows the controls again', async ({
    page,
  }) => {
    await openViewer(page, 0);
    const area = (await viewer(page).locator('.viewer-pictures').boundingBox())!;
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(viewer(page).locator('.app-bar')).toHaveCount(0);
    await pictureAtRest(page, (box) => box.height >= area.height - 1);
    await pinch(page, await centre(viewer(page).locator('.viewer-pictures')), 300, 60);
    await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
  });

  test('a page turned to shows its rendition until its own picture has arrived, never a half-drawn one', async ({
    page,
  }) => {
    // The first full picture (the tapped one) comes at once; the others wait.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route(/\/downloaded_assets\//, async (route) => {
      if (!first) await held;
      first = false;
      await route.continue();
    });
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    const next = (await tile(page, 4).getAttribute('aria-label')) ?? '';
    await tile(page, 3).click();
    await expect(currentPicture(page)).toHaveJSProperty('complete', true);
    await touchDrag(page, { x: 340, y: 450 }, { x: 60, y: 450 }, { steps: 8 });
    await expect(viewerTitle(page)).toHaveText(next);
    const page_ = viewer(page).locator('.pswp__item[aria-hidden="false"]');
    const rendition = page_.locator('img.pswp__img--placeholder');
    await expect(rendition).toHaveAttribute('src', /\/renditions\//);
    await expect(rendition).toBeVisible();
    await expect(currentPicture(page)).toBeHidden();
    release();
    await expect(currentPicture(page)).toHaveJSProperty('complete', true);
    await expect(currentPicture(page)).toBeVisible();
  });

  test('a picture whose file is gone (a window left open over a new build) says so; Try again brings it back', async ({
    page,
  }) => {
    const gone = /\/downloaded_assets\//;
    await page.route(gone, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await tile(page, 2).click();
    const page_ = viewer(page).locator('.pswp__item[aria-hidden="false"]');
    await expect(page_.getByRole('alert')).toContainText('This picture could not be shown.');
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER'])
      await expect(viewer(page).getByRole('button', { name })).toBeDisabled();
    await page.unroute(gone);
    await page_.getByRole('button', { name: 'Try again' }).click();
    await expect(currentPicture(page)).toHaveJSProperty('complete', true);
    await expect(page_.getByRole('alert')).toHaveCount(0);
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER'])
      await expect(viewer(page).getByRole('button', { name })).toBeEnabled();
  });

  test('back returns to the grid', async ({ page }) => {
    await openViewer(page, 2);
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await expect(tile(page, 2)).toBeVisible();
  });
});

test.describe('picture viewer for keyboards and screen readers', () => {
  test('a tile opened with Enter gives the focus to the named viewer; arrows turn the pages and tell the position; Escape gives the focus back to the tile', async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await tile(page, 5).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Picture viewer' });
    await expect(dialog).toBeFocused();
    await expect(dialog).toHaveAccessibleDescription('6 of 177');
    await pictureAtRest(page);
    // A phone has no previous and next buttons: swipes turn the pages.
    await expect(dialog.getByRole('button', { name: 'Next picture' })).toHaveCount(0);

    for (const [key, title, position] of [
      ['ArrowRight', 'Wallpaper 171', '7 of 177'],
      ['ArrowLeft', 'Wallpaper 172', '6 of 177'],
      ['ArrowLeft', 'Wallpaper 173', '5 of 177'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(viewerTitle(page)).toHaveText(title);
      await expect(dialog.locator('[aria-live="polite"]')).toHaveText(position);
    }
    await page.keyboard.press('Escape');
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await expect(tile(page, 5)).toBeFocused();
  });

  test.describe('with a mouse', () => {
    test.use({ isMobile: false, hasTouch: false });

    test('previous and next buttons turn the pages; the first picture has no previous one', async ({
      page,
    }) => {
      await openViewer(page, 0);
      const previous = viewer(page).getByRole('button', { name: 'Previous picture' });
      const next = viewer(page).getByRole('button', { name: 'Next picture' });
      await expect(previous).toBeDisabled();
      await next.click();
      await expect(viewerTitle(page)).toHaveText('Wallpaper 176');
      await previous.click();
      await expect(viewerTitle(page)).toHaveText('Wallpaper 177');
      await expect(previous).toBeDisabled();
    });
  });
});

test.describe('picture viewer opening and closing', () => {
  test('from its first frame the viewer shows a decoded picture', async ({ page }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 3)).toHaveClass(/tile-(loaded|cached)/);
    const frames = await recordFrames(page, 30, 'decoded');
    await tile(page, 3).click();
    await expect.poll(async () => (await frames()).length).toBe(30);
    expect(await frames()).toEqual(Array(30).fill(true));
  });

  for (const { name, url, gallery, index } of [
    { name: 'a photo', url: '/', gallery: GALLERY_A, index: 3 },
    {
      name: 'a picture smaller than the screen',
      url: '/fixtures/galleries/',
      gallery: 'Small Album',
      index: 7,
    },
  ])
    test(`${name} flies in to the very box where it then rests`, async ({ page }) => {
      await openApp(page, url);
      await dashboardButton(page, gallery).click();
      await expect(tile(page, index)).toHaveClass(/tile-(loaded|cached)/);
      await slowAnimations(page, 20);
      await tile(page, index).click();
      const flight = page.locator('.picture-flight-box');
      await expect(flight).toHaveCount(1);
      const end = await flight.evaluate((el) => {
        const layer = el.parentElement!.getBoundingClientRect();
        const last = (el.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes().at(-1)!;
        const px = (v: unknown) => parseFloat(String(v));
        return {
          x: layer.left + px(last.left),
          y: layer.top + px(last.top),
          width: px(last.width),
          height: px(last.height),
        };
      });
      await slowAnimations(page, 1);
      const rest = await pictureAtRest(page);
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(end[side] - rest[side]), side).toBeLessThan(1);
    });

  test('once the picture itself is on screen, no later frame shows its coarser rendition', async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 2)).toHaveClass(/tile-(loaded|cached)/);
    const frames = await recordFrames(page, 45, 'itself');
    await tile(page, 2).click();
    await expect.poll(async () => (await frames()).length).toBe(45);
    const seen = await frames();
    const first = seen.indexOf(true);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(seen.slice(first)).toEqual(Array(seen.length - first).fill(true));
  });

  test('a picture slow to arrive: the viewer is ready under its rendition, and shows it once there', async ({
    page,
  }) => {
    // The pictures themselves are held back until the test lets them through; renditions are not.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/downloaded_assets/**', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 4)).toHaveClass(/tile-(loaded|cached)/);
    await tile(page, 4).click();
    await expect(viewer(page).locator('.picture-flight')).toHaveCount(0);
    await expect(viewer(page).locator('.viewer-pictures')).not.toHaveAttribute('aria-busy', 'true');
    await expect(
      viewer(page).locator('.pswp__item[aria-hidden="false"] .pswp__img--placeholder'),
    ).toBeVisible();
    await expect(viewerTitle(page)).toHaveText('Wallpaper 173');
    release();
    await expect(currentPicture(page)).toBeVisible();
  });

  test('a swipe while the picture flies in turns the page', async ({ page }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
    await slowAnimations(page, 20);
    await tile(page, 0).click();
    await expect(viewer(page).locator('.picture-flight')).toHaveCount(1);
    await touchDrag(page, { x: 340, y: 450 }, { x: 60, y: 450 }, { steps: 8 });
    await expect(viewerTitle(page)).toHaveText('Wallpaper 176');
    await expect(viewer(page).locator('.picture-flight')).toHaveCount(0);
  });

  test('back flies the picture to its tile, which shows it again on landing', async ({ page }) => {
    await openViewer(page, 3);
    // The grid under the viewer is laid out, only not drawn.
    const target = (await page.locator('.page-covered .tile[data-tag="3"]').boundingBox())!;
    await slowAnimations(page, 20);
    await backButton(page).click();
    const flight = page.locator('.picture-flight-box');
    await expect(flight).toHaveCount(1);
    const end = await flight.evaluate((el) =>
      (el.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes().at(-1),
    );
    expect(end).toMatchObject({
      left: `${target.x}px`,
      top: `${target.y}px`,
      width: `${target.width}px`,
      height: `${target.height}px`,
    });
    await expect(tile(page, 3).locator('img')).toBeHidden();
    await slowAnimations(page, 1);
    await expect(flight).toHaveCount(0);
    await expect(tile(page, 3).locator('img')).toBeVisible();
  });
});

test.describe('picture viewer on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('a picture smaller than the screen is scaled up to contain it; Zoom makes it cover the screen', async ({
    page,
  }) => {
    await openApp(page, '/fixtures/galleries/');
    await dashboardButton(page, 'Small Album').click();
    await tile(page, 7).click();
    await expect(viewerTitle(page)).toHaveText('Tiny picture');
    const area = (await viewer(page).locator('.viewer-pictures').boundingBox())!;
    // 200 × 300: contained, it is as wide as the screen, in its own proportions.
    const contained = await pictureAtRest(page);
    expect(contained.width).toBeCloseTo(area.width, 0);
    expect(contained.height).toBeCloseTo((area.width * 300) / 200, 0);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    const covering = await pictureAtRest(page, (box) => box.height > contained.height + 1);
    expect(covering.height).toBeCloseTo(area.height, 0);
    expect(covering.width).toBeGreaterThanOrEqual(area.width);
  });
});
