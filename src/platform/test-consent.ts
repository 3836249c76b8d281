/**
 * The web build's stand-in for the ad network's consent step: where consent is set to be
 * required, a labelled test consent form asks at the first launch, the answer is kept on the
 * device as Google's form keeps it, and "Privacy options" brings the form back. The outcomes are
 * those of Google's: either answer lets ads be requested (a refusal asks for ads that use no
 * personal data), and the user must then be able to change it.
 */
import type { ConsentInfo } from './ads';
import { testAdView } from './test-ad-view-module';

/** none: no consent needed here (most of the world); required: the EEA or the UK; fail: no answer. */
export type TestConsentMode = 'none' | 'required' | 'fail';

const MODES: readonly TestConsentMode[] = ['none', 'required', 'fail'];

/** The mode named by the build setting; unset or unknown means none. */
export function testConsentMode(setting: string | undefined): TestConsentMode {
  return MODES.find((m) => m === setting?.trim().toLowerCase()) ?? 'none';
}

/** Where the test form's answer is kept ("yes" or "no"). */
export const TEST_CONSENT_KEY = 'testAds.consent';

const NOT_REQUIRED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
const ANSWERED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };

/**
 * Storage that may refuse, even to be reached (a private window, blocked site data): nothing
 * kept means asking again.
 */
function keep(storage: () => Storage, answer?: boolean): string | null {
  try {
    if (answer !== undefined) storage().setItem(TEST_CONSENT_KEY, answer ? 'yes' : 'no');
    return storage().getItem(TEST_CONSENT_KEY);
  } catch {
    return null;
  }
}

export function createTestConsent(
  mode: TestConsentMode,
  doc: Document,
  storage: () => Storage = () => globalThis.localStorage,
) {
  const ask = async (): Promise<ConsentInfo> => {
    const view = await testAdView.load();
    const consented = await new Promise<boolean>((resolve) =>
      view.showTestConsentForm(doc, resolve),
    );
    keep(storage, consented);
    return ANSWERED;
  };
  return {
    async requestConsent(): Promise<ConsentInfo> {
      if (mode === 'fail') throw new Error('Test consent is set to fail');
      if (mode === 'none') return NOT_REQUIRED;
      return keep(storage) === null ? ask() : ANSWERED;
    },
    async showPrivacyOptions(): Promise<ConsentInfo> {
      if (mode !== 'required') throw new Error('No privacy options: consent is not asked here');
      return ask();
    },
  };
}
