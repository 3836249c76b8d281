import type { Page } from '@playwright/test';
import {
  ADS_APP,
  CONSENT_ADS_APP,
  appBar,
  appBarTitle,
  bannerBox,
  expect,
  openApp,
  test,
  testBanner,
} from './support';

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
const privacyOptions = (page: Page) => page.getByRole('button', { name: 'Privacy options' });

async function openAbout(page: Page): Promise<void> {
  await appBar(page).getByRole('button', { name: 'About' }).click();
  await expect(appBarTitle(page)).toHaveText('About');
}

test.describe('consent before ads', () => {
  test('where it is needed, the form asks before any ad, once; the about page offers it again', async ({
    page,
  }) => {
    await openApp(page, CONSENT_ADS_APP);
    await expect(consentForm(page)).toBeVisible();
    // No ad is requested while the user has not chosen.
    await expect(bannerBox(page)).toBeVisible();
    await expect(testBanner(page)).toHaveCount(0);
    await expect(
      consentForm(page).getByRole('button', { name: 'Consent', exact: true }),
    ).toBeFocused();
    await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(testBanner(page)).toBeVisible();

    await openAbout(page);
    await privacyOptions(page).click();
    await expect(consentForm(page)).toBeVisible();
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(privacyOptions(page)).toBeVisible();

    // The next launch keeps the answer: no form, ads at once.
    await openApp(page, CONSENT_ADS_APP);
    await expect(testBanner(page)).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
  });

  test('where it is not needed, there is no form and no privacy options', async ({ page }) => {
    await openApp(page, ADS_APP);
    await expect(testBanner(page)).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
    await openAbout(page);
    await expect(page.getByRole('button', { name: 'Contact Developer' })).toBeVisible();
    await expect(privacyOptions(page)).toHaveCount(0);
  });
});
