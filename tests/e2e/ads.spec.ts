import type { Page } from '@playwright/test';
import {
  ADS_APP,
  APP_TITLE,
  FAILING_ADS_APP,
  GALLERY_A,
  GALLERY_B,
  MOST_OFFERS_BEFORE_AN_AD,
  RATE_KEYS,
  aboutButton,
  appBarTitle,
  backButton,
  bannerBox,
  cropScreen,
  dashboardButton,
  expect,
  expectBannerGeometry,
  navigationEvents,
  openApp,
  openGalleryUntilInterstitial,
  pageSettled,
  rateDialog,
  test,
  testBanner,
  testInterstitial,
  tile,
  viewer,
  viewerTitle,
} from './support';

test.describe('banners', () => {
  test('the dashboard, both galleries and the viewer show a test banner in their slot; the about page none', async ({
    page,
  }) => {
    await openApp(page);
    await expect(testBanner(page)).toBeVisible();
    await expectBannerGeometry(page, bannerBox(page));
    for (const gallery of [GALLERY_A, GALLERY_B]) {
      await dashboardButton(page, gallery).click();
      await expect(appBarTitle(page)).toHaveText(gallery);
      await expect(testBanner(page)).toBeVisible();
      await expectBannerGeometry(page, bannerBox(page));
      if (gallery === GALLERY_A) {
        await tile(page, 0).click();
        await expect(viewerTitle(page)).toBeVisible();
        await expect(viewer(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
        await expectBannerGeometry(page, viewer(page).locator('.banner-box'));
        await page.goBack();
        await expect(appBarTitle(page)).toHaveText(gallery);
      }
      await backButton(page).click();
      await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    }
    await aboutButton(page).click();
    await expect(appBarTitle(page)).toHaveText('About');
    await expect(page.locator('.page-top .banner-slot')).toHaveCount(0);
  });

  test("the crop screen's banner area is the viewer's, so nothing moves between them", async ({
    page,
  }) => {
    await openApp(page);
    await dashboardButton(page, GALLERY_A).click();
    await tile(page, 1).click();
    await expect(viewer(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    await pageSettled(page);
    const viewerBox = await viewer(page).locator('.banner-box').boundingBox();
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = cropScreen(page);
    await expect(crop.getByRole('img', { name: 'Test ad' })).toBeVisible();
    await pageSettled(page);
    expect(await crop.locator('.banner-box').boundingBox()).toEqual(viewerBox);
  });
});

test.describe('interstitials', () => {
  test('after the threshold a test interstitial holds the move back; closing it opens the gallery once', async ({
    page,
  }) => {
    await openApp(page, ADS_APP);
    const offers = await openGalleryUntilInterstitial(page);
    // The threshold is 2 to 5 completed moves: the third to sixth offer shows the ad.
    expect(offers).toBeGreaterThanOrEqual(3);
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    expect(await navigationEvents(page)).toHaveLength(offers - 1);
    await testInterstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(testInterstitial(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await expect(page.locator('.page')).toHaveCount(2);
    expect(await navigationEvents(page)).toHaveLength(offers);
    // The next moves go ahead at once: the next ad is at least 30 s away.
    await backButton(page).click();
    await dashboardButton(page, GALLERY_B).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_B);
    await expect(testInterstitial(page)).toHaveCount(0);
  });

  test("the browser's back closes the test interstitial; the held move then runs once, from the screen it was asked on", async ({
    page,
  }) => {
    await openApp(page, ADS_APP);
    const offers = await openGalleryUntilInterstitial(page);
    await page.goBack();
    await expect(testInterstitial(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await expect(page.locator('.page')).toHaveCount(2);
    expect(await navigationEvents(page)).toHaveLength(offers);
    // The next back is the gallery's own: the dashboard, still in the app.
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    await expect(page.locator('.page')).toHaveCount(1);
  });
});

test.describe('ads that fail', () => {
  test('every screen still works, with an empty fixed box and no interstitial', async ({
    page,
  }) => {
    await openApp(page, FAILING_ADS_APP);
    await expect(bannerBox(page)).toBeVisible();
    await expectBannerGeometry(page, bannerBox(page));
    await expect(bannerBox(page)).toBeEmpty();
    for (let offer = 1; offer <= MOST_OFFERS_BEFORE_AN_AD; offer++) {
      await dashboardButton(page, offer % 2 ? GALLERY_A : GALLERY_B).click();
      await expect(appBarTitle(page)).toHaveText(offer % 2 ? GALLERY_A : GALLERY_B);
      await expect(testInterstitial(page)).toHaveCount(0);
      await expectBannerGeometry(page, bannerBox(page));
      await expect(bannerBox(page)).toBeEmpty();
      if (offer === 1) {
        await tile(page, 0).click();
        await expect(viewerTitle(page)).toBeVisible();
        await expectBannerGeometry(page, viewer(page).locator('.banner-box'));
        await page.goBack();
      }
      await backButton(page).click();
      await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    }
    await aboutButton(page).click();
    await expect(appBarTitle(page)).toHaveText('About');
    await expect(page.locator('.page-top .banner-slot')).toHaveCount(0);
  });
});

test.describe('rate-app prompt', () => {
  const { minimumDate: MIN_DATE, doNotOpenAgain: NEVER, launches: LAUNCHES } = RATE_KEYS;
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

  test('comes on the dashboard once its date has passed; "NO THANKS" ends it for good', async ({
    page,
  }) => {
    await openApp(page);
    await expect.poll(() => stored(page, LAUNCHES)).toBe('1');
    await expect(rateDialog(page)).toHaveCount(0);
    await page.evaluate((k) => localStorage.setItem(k, String(Date.now() - 1000)), MIN_DATE);
    await page.reload();
    await expect(rateDialog(page)).toBeVisible();
    await expect(rateDialog(page)).toContainText('would you mind taking a moment to rate it?');
    await expect(rateDialog(page).getByRole('button')).toHaveText([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    expect(await stored(page, NEVER)).toBe('true');

    await page.reload();
    await expect.poll(() => stored(page, LAUNCHES)).toBe('3');
    // Frames after the launch was counted: a gallery and the dashboard again.
    await dashboardButton(page, GALLERY_A).click();
    await expect(appBarTitle(page)).toHaveText(GALLERY_A);
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(APP_TITLE);
    await expect(rateDialog(page)).toHaveCount(0);
  });
});
