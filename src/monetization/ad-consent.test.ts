import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing';
import { AdConsent, afterConsent } from './ad-consent';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('ads after the consent step', () => {
  it('wait for its answer, then initialise, load and draw what was asked meanwhile', async () => {
    const { ads } = createTestPlatform();
    ads.loads = 'fill';
    const answer = deferred<boolean>();
    const gated = afterConsent(ads, answer.promise);
    const initialized = gated.initialize();
    const loaded = gated.loadInterstitial({ unitId: 'i' });
    const box = {} as HTMLElement;
    gated.createBanner({ unitId: 'b', onImpression: () => {} }).show(box);
    await settled();
    expect(ads.calls).toEqual([]);
    answer.resolve(true);
    await Promise.all([initialized, loaded]);
    expect(ads.calls).toEqual(['initialize', 'load i', 'banner b']);
    expect(ads.banners[0]!.box).toBe(box);
  });

  it('are refused when it does not allow ads, and no banner is made', async () => {
    const { ads } = createTestPlatform();
    const gated = afterConsent(ads, Promise.resolve(false));
    const banner = gated.createBanner({ unitId: 'b', onImpression: () => {} });
    banner.show({} as HTMLElement);
    await expect(gated.initialize()).rejects.toThrow(/consent/);
    await expect(gated.loadInterstitial({ unitId: 'i' })).rejects.toThrow(/consent/);
    await settled();
    expect(ads.calls).toEqual([]);
  });

  it('make no banner whose slot went away before the answer', async () => {
    const { ads } = createTestPlatform();
    const answer = deferred<boolean>();
    afterConsent(ads, answer.promise)
      .createBanner({ unitId: 'b', onImpression: () => {} })
      .dispose();
    answer.resolve(true);
    await settled();
    expect(ads.banners).toEqual([]);
  });
});

describe('consent step', () => {
  it('asks once and publishes the answer, which decides the ad requests', async () => {
    const platform = createTestPlatform();
    platform.ads.consentAnswer = { canRequestAds: true, privacyOptionsRequired: true };
    const consent = new AdConsent(platform.ads, platform.log);
    expect(consent.state).toEqual({ kind: 'ConsentUnknown' });
    consent.start();
    consent.start();
    await expect(consent.canRequestAds).resolves.toBe(true);
    expect(platform.ads.calls).toEqual(['requestConsent']);
    expect(consent.state).toEqual({
      kind: 'ConsentKnown',
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
  });

  it('requests no ad without an answer, and says why in the debug log', async () => {
    const platform = createTestPlatform();
    platform.ads.consentAnswer = new Error('network down');
    const consent = new AdConsent(platform.ads, platform.log);
    consent.start();
    await expect(consent.canRequestAds).resolves.toBe(false);
    expect(platform.debugPrinted).toEqual(['Ad consent unavailable: network down']);
  });

  it('shows the privacy options and takes their answer; a failure keeps the last one', async () => {
    const platform = createTestPlatform();
    platform.ads.consentAnswer = { canRequestAds: true, privacyOptionsRequired: true };
    const consent = new AdConsent(platform.ads, platform.log);
    consent.start();
    await consent.canRequestAds;
    platform.ads.privacyAnswer = { canRequestAds: false, privacyOptionsRequired: true };
    await consent.showPrivacyOptions();
    expect(consent.state).toMatchObject({ canRequestAds: false });
    platform.ads.privacyAnswer = new Error('form unavailable');
    await consent.showPrivacyOptions();
    expect(consent.state).toMatchObject({ canRequestAds: false, privacyOptionsRequired: true });
    expect(platform.debugPrinted).toEqual(['Privacy options unavailable: form unavailable']);
  });
});
