import type { Locator, Page } from '@playwright/test';
import {
  CSS,
  GALLERY_A,
  appBar,
  cropScreen,
  dashboardButton,
  expect,
  gridScroller,
  openApp,
  openCrop,
  openViewer,
  pageSettled,
  pictureAtRest,
  slowAnimations,
  test,
  tile,
  tiles,
  top,
  viewer,
} from './support';

/** A tile's side on the upright phone the galleries are configured for: (412 − 4) / 2. */
const PHONE_TILE = 204;

type Box = { x: number; y: number; width: number; height: number };

const windowBox = (page: Page): Box => ({ x: 0, y: 0, ...page.viewportSize()! });

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The boxes of the visible controls in `root`, named, and every pair of them that overlaps. */
async function overlappingControls(root: Locator): Promise<string[]> {
  const boxes = await root.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('button, [tabindex="0"]')]
      .filter((b) => b.checkVisibility() && b.getBoundingClientRect().width > 0)
      .map((b) => {
        const r = b.getBoundingClientRect();
        const name = b.getAttribute('aria-label') ?? b.textContent?.trim() ?? b.tagName;
        return { name, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );
  const pairs: string[] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      if (overlaps(boxes[i]!, boxes[j]!)) pairs.push(`${boxes[i]!.name} / ${boxes[j]!.name}`);
  return pairs;
}

/** The boxes of the grid's first row of tiles, left to right. */
async function firstRow(page: Page): Promise<Box[]> {
  await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
  const boxes = await tiles(page).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  const top = Math.min(...boxes.map((b) => b.y));
  return boxes.filter((b) => Math.abs(b.y - top) < 0.5).sort((a, b) => a.x - b.x);
}

test.describe('layout at every size', { tag: '@every-size' }, () => {
  test('the app fills the window; the dashboard buttons keep a readable size, all in view', async ({
    page,
  }) => {
    await openApp(page);
    expect(await page.locator('#app').boundingBox()).toEqual(windowBox(page));
    const win = windowBox(page);
    const background = (await page.locator('.page-top .frame-background').boundingBox())!;
    expect(background).toEqual(win);
    for (const name of [GALLERY_A, 'City Lights']) {
      const card = (await dashboardButton(page, name).boundingBox())!;
      // About the size of a button on the phone, never a wall-wide slab.
      expect(card.width).toBeGreaterThan(200);
      expect(card.width).toBeLessThanOrEqual(520);
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width).toBeLessThanOrEqual(win.width);
    }
    expect(await overlappingControls(top(page))).toEqual([]);
  });

  test('a gallery has square tiles about their phone size, 4 px apart, and more columns on wider windows', async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    const row = await firstRow(page);
    const win = windowBox(page);
    if (win.width >= 800) expect(row.length).toBeGreaterThan(2);
    else expect(row.length).toBe(2);
    for (const [i, box] of row.entries()) {
      expect(box.width).toBeCloseTo(box.height, 1);
      expect(Math.abs(box.width / PHONE_TILE - 1)).toBeLessThanOrEqual(0.25);
      if (i > 0) expect(box.x - (row[i - 1]!.x + row[i - 1]!.width)).toBeCloseTo(4, 1);
    }
    // The row spans the grid from edge to edge.
    const grid = (await gridScroller(page).boundingBox())!;
    expect(row[0]!.x).toBeCloseTo(grid.x, 1);
    expect(row.at(-1)!.x + row.at(-1)!.width).toBeCloseTo(grid.x + grid.width, 1);
  });

  test('the viewer fills the window, its picture as large as the window allows, no control over another', async ({
    page,
  }) => {
    await openViewer(page);
    expect(await viewer(page).boundingBox()).toEqual(windowBox(page));
    const area = (await viewer(page).locator('.viewer-pictures').boundingBox())!;
    expect(area.width).toBe(windowBox(page).width);
    const picture = await pictureAtRest(page);
    // Contained: it touches either both sides or both ends of the picture area.
    const fillsWidth = Math.abs(picture.width - area.width) < 1;
    const fillsHeight = Math.abs(picture.height - area.height) < 1;
    expect(fillsWidth || fillsHeight).toBe(true);
    expect(await overlappingControls(viewer(page))).toEqual([]);
  });

  test('the crop screen fills the window, no control over another', async ({ page }) => {
    await openCrop(page);
    // Once the page has slid in.
    await expect.poll(() => cropScreen(page).boundingBox()).toEqual(windowBox(page));
    expect(await overlappingControls(cropScreen(page))).toEqual([]);
  });

  test('turned, the grid shows the same pictures, and back from the viewer still flies to the tile', async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
    // Tile 40 at the top of the grid.
    const columns = (await firstRow(page)).length;
    const stride = (await firstRow(page))[0]!.width + 4;
    await gridScroller(page).evaluate((el, top) => (el.scrollTop = top), (40 / columns) * stride);
    await expect(tile(page, 40)).toBeVisible();

    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width: height, height: width });
    await expect(tile(page, 40)).toBeInViewport();
    const scroller = (await gridScroller(page).boundingBox())!;
    const box = (await tile(page, 40).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(scroller.y - box.height);
    expect(box.y).toBeLessThan(scroller.y + scroller.height);

    await tile(page, 40).click();
    await expect(viewer(page)).toBeVisible();
    await pictureAtRest(page);
    const target = (await page.locator('.page-covered .tile[data-tag="40"]').boundingBox())!;
    await slowAnimations(page, 20);
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    const flight = page.locator('.picture-flight-box');
    await expect(flight).toHaveCount(1);
    const end = await flight.evaluate((el) =>
      (el.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes().at(-1),
    );
    expect(parseFloat(String(end?.left))).toBeCloseTo(target.x, 1);
    expect(parseFloat(String(end?.top))).toBeCloseTo(target.y, 1);
    await slowAnimations(page, 1);
  });

  test('turned, the crop screen shows the whole picture again, the frame on the same part of it', async ({
    page,
  }) => {
    await openCrop(page);
    const picture = cropScreen(page).locator('cropper-image');
    const frame = cropScreen(page).getByRole('group', { name: /Crop frame/ });
    // Off the centre and smaller than at first, so only a frame kept on its pixels ends up here.
    await frame.focus();
    for (const key of ['Shift+ArrowLeft', 'Shift+ArrowLeft', 'Shift+ArrowLeft', 'ArrowLeft'])
      await page.keyboard.press(key);
    /** The frame as shares of the picture's box, and the boxes themselves. */
    const measure = async () => {
      const p = (await picture.boundingBox())!;
      const f = (await frame.boundingBox())!;
      const editor = (await cropScreen(page).locator('.crop-editor').boundingBox())!;
      const share = {
        x: (f.x - p.x) / p.width,
        y: (f.y - p.y) / p.height,
        width: f.width / p.width,
        height: f.height / p.height,
      };
      return { p, f, editor, share };
    };
    const before = await measure();

    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width: height, height: width });
    await expect
      .poll(async () => (await cropScreen(page).locator('.crop-editor').boundingBox())!.width)
      .toBeCloseTo(height, 0);
    const after = await measure();
    // The whole picture in the editor, as large as it fits with the corner mark's room round it.
    const room = 16;
    expect(after.p.x).toBeGreaterThanOrEqual(after.editor.x + room - 1);
    expect(after.p.y).toBeGreaterThanOrEqual(after.editor.y + room - 1);
    expect(after.p.x + after.p.width).toBeLessThanOrEqual(
      after.editor.x + after.editor.width - room + 1,
    );
    expect(after.p.y + after.p.height).toBeLessThanOrEqual(
      after.editor.y + after.editor.height - room + 1,
    );
    expect(
      Math.max(
        after.p.width - (after.editor.width - 2 * room),
        after.p.height - (after.editor.height - 2 * room),
      ),
    ).toBeCloseTo(0, 0);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(after.share[key]).toBeCloseTo(before.share[key], 2);
    // The frame still answers the keyboard, on the picture.
    await frame.press('ArrowRight');
    await expect.poll(async () => (await frame.boundingBox())!.x).toBeGreaterThan(after.f.x + 1);
  });
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 915, height: 412 } });
  const CUT_OUT = 48;

  test('keeps its controls and tiles clear of the cut-outs on both sides', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { left: CUT_OUT, right: CUT_OUT, top: 0, bottom: 0 },
    });
    const width = page.viewportSize()!.width;
    /** What of `boxes` (named) comes within a cut-out. */
    const inCutOut = async (root: Locator, selector: string) =>
      (
        await root.locator(selector).evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return {
              name: e.getAttribute('aria-label') ?? e.className,
              left: r.left,
              right: r.right,
            };
          }),
        )
      )
        .filter((b) => b.left < CUT_OUT - 0.5 || b.right > width - CUT_OUT + 0.5)
        .map((b) => b.name);

    await openApp(page);
    expect(await inCutOut(page.locator('.page-top'), 'button')).toEqual([]);
    await dashboardButton(page, GALLERY_A).click();
    await expect(tile(page, 0)).toHaveClass(/tile-(loaded|cached)/);
    expect(await inCutOut(page.locator('.page-top'), 'button')).toEqual([]);
    await tile(page, 2).click();
    await expect(viewer(page)).toBeVisible();
    expect(await inCutOut(viewer(page), '.viewer-controls button')).toEqual([]);
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(page.locator(CSS.cropFrameMark)).toHaveCount(1);
    await pageSettled(page);
    expect(await inCutOut(cropScreen(page), 'button')).toEqual([]);
    await cropScreen(page).getByRole('button', { name: 'Preview' }).click();
    const preview = page.getByRole('dialog', { name: 'Preview' });
    await expect(preview).toBeVisible();
    expect(await inCutOut(preview, 'button')).toEqual([]);
  });
});
