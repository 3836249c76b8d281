import type { Page } from '@playwright/test';
import {
  DRAWER_FIXTURE,
  appBar,
  cropScreen,
  expect,
  openApp,
  openCrop,
  test,
  testBanner,
} from './support';

/** A phone's status bar above and gesture bar below the page, in CSS pixels. */
const STATUS_BAR = 32;
const GESTURE_BAR = 24;
const BANNER_SPACE_BELOW = 8;

/**
 * The insets as Capacitor's SystemBars hands them to an Android web view drawn edge to edge:
 * custom properties on <html>, set once the page is showing.
 */
async function drawEdgeToEdge(page: Page): Promise<void> {
  await page.evaluate(
    ([top, bottom]) => {
      const style = document.documentElement.style;
      style.setProperty('--safe-area-inset-top', `${top}px`);
      style.setProperty('--safe-area-inset-right', '0px');
      style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      style.setProperty('--safe-area-inset-left', '0px');
    },
    [STATUS_BAR, GESTURE_BAR],
  );
}

const box = async (page: Page, selector: string) =>
  (await page.locator(selector).first().boundingBox())!;

test.describe('drawn edge to edge', () => {
  test('the app bar colours the status bar and its controls sit below it', async ({ page }) => {
    await openApp(page);
    await drawEdgeToEdge(page);
    expect((await appBar(page).boundingBox())!.y).toBe(0);
    const toolbar = await box(page, '.page-top .app-bar-toolbar');
    expect(toolbar.y).toBe(STATUS_BAR);
    const search = (await appBar(page).getByRole('button', { name: 'Search' }).boundingBox())!;
    expect(search.y).toBeGreaterThanOrEqual(STATUS_BAR);
  });

  test('the banner keeps its space above the gesture bar', async ({ page }) => {
    await openApp(page);
    await drawEdgeToEdge(page);
    const viewport = page.viewportSize()!;
    await expect(testBanner(page)).toBeVisible();
    const banner = (await testBanner(page).boundingBox())!;
    expect(banner.y + banner.height).toBe(viewport.height - GESTURE_BAR - BANNER_SPACE_BELOW);
  });

  test('the drawer’s header text clears the status bar and its last row the gesture bar', async ({
    page,
  }) => {
    await openApp(page, DRAWER_FIXTURE);
    await drawEdgeToEdge(page);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect.poll(async () => Math.round((await drawer.boundingBox())!.x)).toBe(0);
    expect((await box(page, '.drawer-header')).y).toBe(0);
    expect((await box(page, '.drawer-header-text')).y).toBeGreaterThanOrEqual(STATUS_BAR);
    const rows = drawer.getByRole('button');
    const last = (await rows.last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(page.viewportSize()!.height - GESTURE_BAR);
  });

  test('the wallpaper preview’s mock status bar, tabs and buttons keep clear of the system bars', async ({
    page,
  }) => {
    await openCrop(page);
    await cropScreen(page).getByRole('button', { name: 'Preview' }).click();
    const preview = page.getByRole('dialog', { name: 'Preview' });
    const tabs = preview.getByRole('tablist');
    const back = preview.getByRole('button', { name: 'Back' });
    await expect(tabs).toBeVisible();
    const [tabsBefore, backBefore] = [(await tabs.boundingBox())!, (await back.boundingBox())!];
    await drawEdgeToEdge(page);
    expect((await tabs.boundingBox())!.y).toBe(tabsBefore.y + STATUS_BAR);
    expect((await back.boundingBox())!.y).toBe(backBefore.y - GESTURE_BAR);
    const time = (await preview.locator('.preview-status-time').boundingBox())!;
    expect(time.y).toBeGreaterThanOrEqual(STATUS_BAR);
  });
});
