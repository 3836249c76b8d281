import { CSS, WALLPAPER_SAVED } from '../e2e/support/app';
import { button } from './app';
import { expect, test } from './fixture';
import { openCropScreen, openViewer } from './screens';

const SET_WALLPAPER = { css: CSS.openDialog, name: 'Set wallpaper' };

test('crop with a frame of the screen ratio, choose Home screen, and the picture is saved', async ({
  app,
}) => {
  await openViewer(app, 5);
  await openCropScreen(app);
  const frame = (await app.box(`${CSS.cropScreen} cropper-selection`))!;
  // The frame has the proportions of the device's screen (a phone's, here).
  const device = await app.evaluate(
    () => ({ width: screen.width, height: screen.height }),
    undefined,
  );
  expect(frame.height).toBeGreaterThan(frame.width);
  expect(frame.width / frame.height).toBeCloseTo(device.width / device.height, 2);

  await app.tap(button('Crop and set as wallpaper', CSS.cropScreen));
  // The crop is encoded first, under a spinner, then the location is asked.
  await app.waitWhileWorking();
  await app.waitForVisible(SET_WALLPAPER);
  expect(await app.texts(`${CSS.openDialog} button`)).toEqual([
    'Home screen',
    'Lock screen',
    'Both',
  ]);
  await app.tap(button('Home screen', CSS.openDialog));
  await expect.poll(() => app.texts(CSS.status)).toContain(WALLPAPER_SAVED);
  expect(await app.count(CSS.openDialog)).toBe(0);
  expect(await app.count(CSS.cropScreen)).toBe(0);
});
