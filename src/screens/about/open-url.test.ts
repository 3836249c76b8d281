import { describe, expect, it } from 'vitest';
import { openUrl } from './open-url';
import { createTestPlatform } from '../../platform/testing';

describe('openUrl', () => {
  it.each([
    ['https://play.example.com/dev?id=1', true],
    ['http://www.example.com/contact', true],
    ['mailto:dev@example.com', false],
  ])('launches %s with the in-app browser view %s', async (url, inApp) => {
    const p = createTestPlatform();
    await openUrl(p.urlLauncher, url);
    expect(p.launched).toEqual([{ url, inAppBrowserView: inApp }]);
  });

  it('fails with "Could not launch <url>" and launches nothing when no app can open it', async () => {
    const p = createTestPlatform({ canLaunch: false });
    await expect(openUrl(p.urlLauncher, 'https://x.example/')).rejects.toThrow(
      'Could not launch https://x.example/',
    );
    expect(p.launched).toEqual([]);
  });
});
