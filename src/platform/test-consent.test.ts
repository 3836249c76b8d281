// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestConsent, TEST_CONSENT_KEY, testConsentMode } from './test-consent';

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

const form = () => document.querySelector<HTMLElement>('[role="dialog"]');

async function answer(text: string): Promise<void> {
  await expect.poll(form).not.toBeNull();
  expect(form()!.textContent).toContain('Test consent form');
  [...form()!.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
}

describe('test consent form', () => {
  it('is not needed by default: ads may be requested, no privacy options', async () => {
    const consent = createTestConsent(testConsentMode(undefined), document);
    await expect(consent.requestConsent()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
    expect(form()).toBeNull();
    await expect(consent.showPrivacyOptions()).rejects.toThrow(/not asked/);
  });

  it.each(['Consent', 'Do not consent'])(
    'where required, asks once; "%s" lets ads be requested and offers privacy options',
    async (choice) => {
      const consent = createTestConsent('required', document);
      const first = consent.requestConsent();
      await answer(choice);
      await expect(first).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
      expect(form()).toBeNull();
      expect(localStorage.getItem(TEST_CONSENT_KEY)).toBe(choice === 'Consent' ? 'yes' : 'no');
      // The next launch remembers the answer.
      await expect(consent.requestConsent()).resolves.toMatchObject({ canRequestAds: true });
      expect(form()).toBeNull();
      const changed = consent.showPrivacyOptions();
      await answer('Consent');
      await changed;
      expect(localStorage.getItem(TEST_CONSENT_KEY)).toBe('yes');
    },
  );

  it('asks at every launch where the browser keeps nothing', async () => {
    const blocked = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    const consent = createTestConsent('required', document, blocked);
    for (let launch = 0; launch < 2; launch++) {
      const asked = consent.requestConsent();
      await answer('Consent');
      await expect(asked).resolves.toMatchObject({ canRequestAds: true });
    }
  });

  it('set to fail gives no answer', async () => {
    await expect(
      createTestConsent(testConsentMode(' FAIL '), document).requestConsent(),
    ).rejects.toThrow('Test consent is set to fail');
  });
});
