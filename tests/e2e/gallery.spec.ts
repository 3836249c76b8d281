import {
  GALLERY_A,
  GALLERY_B,
  appBarTitle,
  dashboardButton,
  expect,
  gridScroller,
  openApp,
  pageSettled,
  test,
  tile,
  tileBoxes,
  tiles,
  top,
  touchDrag,
  watchFor,
} from './support';

test.describe('gallery grid', () => {
  test('gallery A: two columns of square tiles named by title; the last row holds one tile at the start', async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await expect(tile(page, 0)).toHaveAccessibleName('Wallpaper 177');
    await pageSettled(page);
    const [first, second, third] = await tileBoxes(page, [0, 1, 2]);
    expect(Math.abs(first!.width - first!.height)).toBeLessThan(1);
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(4, 0);
    expect(third!.y - (first!.y + first!.height)).toBeCloseTo(4, 0);
    expect(third!.x).toBeCloseTo(first!.x, 0);
    await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);

    await gridScroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = tile(page, 176);
    await expect(last).toBeVisible();
    await expect(last).toHaveAccessibleName('Wallpaper 1');
    await expect(tile(page, 177)).toHaveCount(0);
    const [lastBox, rowAbove] = await tileBoxes(page, [176, 174]);
    expect(lastBox!.x).toBeCloseTo(rowAbove!.x, 0);
    expect(lastBox!.y).toBeGreaterThan(rowAbove!.y);
  });

  test('only tiles near the viewport exist, so gallery B decodes a few renditions, not 345', async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_B).click();
    await expect(tile(page, 0)).toBeVisible();
    expect(await tiles(page).count()).toBeLessThan(40);
    await expect(top(page).locator('.tile img').first()).toHaveAttribute(
      'src',
      /renditions\/.*\.webp$/,
    );
  });

  test('pull-to-refresh jumps to the top, keeps the tiles throughout and shows the same pictures', async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 0)).toBeVisible();
    const spinnerSeen = await watchFor(page, '.ptr-refreshing');
    await touchDrag(
      page,
      { x: 200, y: 200 },
      { x: 200, y: 600 },
      {
        // Lifted once the indicator shows the pull is far enough.
        beforeRelease: () =>
          expect(top(page).locator('.ptr-pulling .ptr-arc')).toHaveCSS('opacity', '1'),
      },
    );
    await expect.poll(spinnerSeen).toBe(true);
    await expect(tile(page, 0)).toBeVisible();
    await expect(top(page).locator('.ptr-refreshing')).toHaveCount(0);
    await expect(tile(page, 0)).toHaveAccessibleName('Wallpaper 177');
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });

  test('a focused tile shows its focus ring over its picture', async ({ page }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
    await pageSettled(page);
    const unfocused = await tile(page, 0).screenshot({ animations: 'disabled' });
    // From the keyboard, as only keyboard focus draws a ring.
    await tile(page, 0).evaluate((el) =>
      (el.previousElementSibling as HTMLElement | null)?.focus(),
    );
    await tile(page, 1).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(tile(page, 0)).toBeFocused();
    const focused = await tile(page, 0).screenshot({ animations: 'disabled' });
    expect(focused.equals(unfocused)).toBe(false);
  });

  test('the spinner of a tile is never drawn over its picture as the picture fades in', async ({
    page,
  }) => {
    // Gallery A's renditions are held back until tile 0's spinner shows.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/renditions\/photogallery_1645956317_1abc7ec319\//, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    const spinner = () => tile(page, 0).evaluate((el) => getComputedStyle(el, '::before').display);
    await expect.poll(spinner).toBe('block');
    // The screenshots compare one place of the screen: the page's slide-in must be over (on a busy
    // machine it can still move the tile when the picture arrives).
    await pageSettled(page);
    release();
    await expect(tile(page, 0)).toHaveClass(/tile-loaded/);
    // Stopped 600 ms in: the picture has faded in (500 ms), the spinner is still fading out.
    await tile(page, 0).evaluate((el) => {
      for (const a of el.getAnimations({ subtree: true })) {
        if (a.effect?.getComputedTiming().endTime === Infinity) continue;
        a.pause();
        a.currentTime = 600;
      }
    });
    // Where the spinner is drawn: the tile's edge rows fall on half device pixels (204 px at a
    // ratio of 2.625), which the compositor may blend differently once the spinner's layer goes.
    const box = (await tile(page, 0).boundingBox())!;
    const clip = {
      x: box.x + box.width / 2 - 24,
      y: box.y + box.height / 2 - 24,
      width: 48,
      height: 48,
    };
    const shown = await page.screenshot({ clip });
    await page.addStyleTag({ content: '.tile::before { display: none !important; }' });
    expect(shown.equals(await page.screenshot({ clip }))).toBe(true);
  });

  test('a fast fling fetches few of the pictures it passes; where it stops, every tile shows its picture', async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_B).click();
    await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
    const cdp = await page.context().newCDPSession(page);
    // Fast scrolling driven by the compositor, as a flung finger's momentum is.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 206,
      y: 500,
      yDistance: -20000,
      speed: 8000,
      gestureSourceType: 'mouse',
    });
    const inView = () =>
      gridScroller(page).evaluate((scroller) => {
        const view = scroller.getBoundingClientRect();
        return [...scroller.querySelectorAll('.tile')]
          .filter((t) => {
            const r = t.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          })
          .map((t) => ({
            index: Number(t.getAttribute('data-tag')),
            shown: /tile-(loaded|cached)/.test(t.className),
          }));
      });
    await expect.poll(async () => (await inView()).every((t) => t.shown)).toBe(true);
    const passed = Math.max(...(await inView()).map((t) => t.index)) + 1;
    expect(passed).toBeGreaterThan(150);
    const fetched = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/renditions/'))
          .length,
    );
    expect(fetched).toBeLessThan(passed / 2);
  });

  test('a resize loads again: the spinner, then the grid at the same place', async ({ page }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 0)).toBeVisible();
    await gridScroller(page).evaluate((el) => (el.scrollTop = 2000));
    const spinnerSeen = await watchFor(page, '.page-top .gallery-center [role=progressbar]');
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(spinnerSeen).toBe(true);
    await expect(tiles(page).first()).toBeVisible();
    expect(await gridScroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  });
});

test.describe('gallery fixtures', () => {
  test('an empty gallery shows its message; "Try again" loads again and shows it again', async ({
    page,
  }) => {
    await openApp(page, '/fixtures/galleries/');
    await dashboardButton(page, 'Empty Album').click();
    const panel = top(page).getByRole('alert', { name: 'No pictures found' });
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(
      'No pictures have been added yet. Please, contact the developer.',
    );
    const spinnerSeen = await watchFor(page, '.page-top .gallery-center [role=progressbar]');
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(spinnerSeen).toBe(true);
    await expect(top(page).getByRole('alert', { name: 'No pictures found' })).toBeVisible();
  });

  test('a corrupt picture shows the error glyph in its tile; its neighbours load', async ({
    page,
  }) => {
    await openApp(page, '/fixtures/galleries/');
    await dashboardButton(page, 'Small Album').click();
    await expect(tile(page, 2)).toHaveAccessibleName('Broken picture');
    await expect(tile(page, 2)).toHaveClass(/tile-failed/);
    await expect(tile(page, 2).locator('svg.tile-error')).toBeVisible();
    for (const i of [1, 3]) await expect(tile(page, i)).toHaveClass(/tile-(loaded|cached)/);
    const glyph = await tile(page, 2)
      .locator('svg.tile-error')
      .evaluate((el) => getComputedStyle(el).fill);
    expect(glyph).toBe('rgb(176, 0, 32)');
  });
});
