import { expect, type Locator, type Page } from '@playwright/test';
import { APP_TITLE, GALLERY_A, appBarTitle, backButton, dashboardButton } from './helpers';
import { pageSettled } from './gallery-helpers';

/** The ads fixture: the demo with interstitials before every gallery. */
export const ADS_APP = '/fixtures/ads/';
/** The same app built with every ad request failing. */
export const FAILING_ADS_APP = '/fixtures/ads-fail/';
/** The same app where the ad network asks for the user's consent first. */
export const CONSENT_ADS_APP = '/fixtures/ads-consent/';

export const testInterstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
/** The banner box of the page on top, and the test banner drawn in it. */
export const bannerBox = (page: Page) => page.locator('.page-top .banner-box');
export const testBanner = (page: Page) => bannerBox(page).getByRole('img', { name: 'Test ad' });

/** The navigation threshold is drawn from 2..5, so the sixth offer at the latest shows an ad. */
export const MOST_OFFERS_BEFORE_AN_AD = 6;

/**
 * Opens gallery A from the dashboard, going back each time it opens, until a test interstitial
 * holds the move back; answers the number of offers made.
 */
export async function openGalleryUntilInterstitial(page: Page): Promise<number> {
  for (let offer = 1; offer <= MOST_OFFERS_BEFORE_AN_AD; offer++) {
    await dashboardButton(page, GALLERY_A).click();
    const gallery = appBarTitle(page).filter({ hasText: GALLERY_A });
    await expect(gallery.or(testInterstitial(page))).toBeVisible();
    if (await testInterstitial(page).isVisible()) return offer;
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
  }
  throw new Error(`No interstitial within ${MOST_OFFERS_BEFORE_AN_AD} offers`);
}

/** The slot's geometry: the 320 × 50 box centred, 16 px below the slot's top, 8 px above its end. */
export async function expectBannerGeometry(page: Page, box: Locator): Promise<void> {
  await pageSettled(page);
  const slot = (await box.locator('..').boundingBox())!;
  const b = (await box.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([b.width, b.height]).toEqual([320, 50]);
  expect(b.x + b.width / 2).toBeCloseTo(viewport.width / 2, 0);
  // The 0.5 px line (drawn as whole device pixels), then 16 px of space; 8 px below.
  expect(b.y - slot.y).toBeGreaterThanOrEqual(16);
  expect(b.y - slot.y).toBeLessThanOrEqual(17);
  expect(slot.y + slot.height - (b.y + b.height)).toBeCloseTo(8, 0);
  expect(slot.y + slot.height).toBeCloseTo(viewport.height, 0);
}
