import { CSS, RATE_KEYS } from '../e2e/support/app';
import { button } from './app';
import { expect, test } from './fixture';

const RATE_DIALOG = { css: CSS.openDialog, name: 'Rate app' };

test('the rate prompt comes once its date has passed; "NO THANKS" ends it for good', async ({
  app,
}) => {
  await app.open();
  await expect.poll(() => app.stored(RATE_KEYS.launches)).toBe('1');
  expect(await app.count(CSS.openDialog)).toBe(0);
  await app.evaluate(
    (key) => localStorage.setItem(key, String(Date.now() - 1000)),
    RATE_KEYS.minimumDate,
  );
  await app.reload();
  await app.waitForVisible(RATE_DIALOG);
  expect(await app.text(CSS.openDialog)).toContain('would you mind taking a moment to rate it?');
  expect(await app.texts(`${CSS.openDialog} button`)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await app.tap(button('NO THANKS', CSS.openDialog));
  await expect.poll(() => app.count(CSS.openDialog)).toBe(0);
  expect(await app.stored(RATE_KEYS.doNotOpenAgain)).toBe('true');

  await app.reload();
  await expect.poll(() => app.stored(RATE_KEYS.launches)).toBe('3');
  expect(await app.count(CSS.openDialog)).toBe(0);
});
