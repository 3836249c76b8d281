import { CSS } from '../e2e/support/app';
import { button } from './app';
import { expect, test } from './fixture';
import { openCropScreen, openViewer } from './screens';

const PREVIEW = '[role="dialog"][aria-label="Preview"]';
const selected = `${PREVIEW} [role="tab"][aria-selected="true"]`;

test('Preview shows the framed part under the home screen, then the lock screen; Back returns to the frame, Set goes on', async ({
  app,
}) => {
  await openViewer(app, 5);
  await openCropScreen(app);
  const frame = await app.box(`${CSS.cropScreen} cropper-selection`);
  await app.tap(button('Preview', CSS.cropScreen));
  await app.waitForVisible({ css: PREVIEW });
  expect(await app.text(selected)).toBe('Home screen');
  expect(await app.count(`${PREVIEW} .preview-app`)).toBe(8);
  // The keyboard switches the tabs as the finger does.
  await app.press('ArrowRight');
  await expect.poll(() => app.text(selected)).toBe('Lock screen');
  await expect.poll(() => app.text(`${PREVIEW} .preview-clock`)).toMatch(/^\d{1,2}:\d{2}$/);
  await app.tap(button('Home screen', PREVIEW));
  await expect.poll(() => app.text(selected)).toBe('Home screen');

  await app.tap(button('Back', PREVIEW));
  await expect.poll(() => app.count(PREVIEW)).toBe(0);
  expect(await app.box(`${CSS.cropScreen} cropper-selection`)).toEqual(frame);

  await app.tap(button('Preview', CSS.cropScreen));
  await app.tap(button('Set', PREVIEW));
  await app.waitWhileWorking();
  await app.waitForVisible({ css: CSS.openDialog, name: 'Set wallpaper' });
});
