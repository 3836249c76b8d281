import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/testing';
import { SocketError } from '../../platform';
import {
  CROP_FAILED_MESSAGE,
  CropCubit,
  DOWNLOAD_FAILED_MESSAGE,
  type CropState,
} from './crop-cubit';
import { WallpaperCubit, type WallpaperLocation, type WallpaperState } from './wallpaper-cubit';

const ASSET = 'downloaded_assets/photogallery_1657524915_16964e5015/file_1657525047693.jpg';
const BYTES = Uint8Array.of(1, 2, 3);

function recorded<S>(cubit: { subscribe(fn: (s: S) => void): () => void }) {
  const states: S[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

function setUp() {
  const platform = createTestPlatform({ assets: { [ASSET]: BYTES } });
  const crop = new CropCubit(platform);
  return { platform, crop, states: recorded<CropState>(crop) };
}

describe('CropCubit', () => {
  it('goes busy, edits, saves the crop as cropped_image.jpg and reports it saved', async () => {
    const { platform, crop, states } = setUp();
    await crop.prepare({ assetPath: ASSET }, platform.assets);
    crop.cropping();
    await crop.save(new Blob([Uint8Array.of(9, 9)]));
    expect(states).toEqual([
      { kind: 'CropBusy' },
      { kind: 'CropEditing', bytes: BYTES },
      { kind: 'CropBusy' },
      { kind: 'CropSaved', file: { path: '/tmp/cropped_image.jpg' } },
    ]);
    expect(platform.tempFiles.files.get('/tmp/cropped_image.jpg')).toEqual(Uint8Array.of(9, 9));
  });

  it('replaces an earlier crop and starts over from busy on a second run', async () => {
    const { platform, crop, states } = setUp();
    await crop.save(new Blob([Uint8Array.of(1)]));
    await crop.prepare({ assetPath: ASSET }, platform.assets);
    await crop.save(new Blob([Uint8Array.of(2)]));
    expect(states.map((s) => s.kind)).toEqual([
      'CropSaved',
      'CropBusy',
      'CropEditing',
      'CropSaved',
    ]);
    expect(platform.tempFiles.files.get('/tmp/cropped_image.jpg')).toEqual(Uint8Array.of(2));
  });

  it.each([
    ['a dropped connection', new SocketError('No answer'), DOWNLOAD_FAILED_MESSAGE],
    ['a missing asset', new Error('Asset not found: x.jpg (404)'), CROP_FAILED_MESSAGE],
  ])('reports %s while loading and logs it', async (_, error, message) => {
    const { platform, crop, states } = setUp();
    const assets = { ...platform.assets, load: () => Promise.reject(error) };
    await crop.prepare({ assetPath: ASSET }, assets);
    expect(states).toEqual([{ kind: 'CropBusy' }, { kind: 'CropFailed', message }]);
    expect(platform.debugPrinted).toEqual([error.message]);
    expect(platform.warned).toEqual([`The picture to crop could not be loaded: ${error.message}`]);
    expect(
      platform.errorReporter.reports.map((r) => [r.handled, (r.error as Error).cause]),
    ).toEqual([[true, error]]);
  });

  it('reports a crop that cannot be saved instead of staying busy', async () => {
    const { platform, crop, states } = setUp();
    platform.tempFiles.failWith = new Error('Quota exceeded');
    crop.cropping();
    await crop.save(new Blob([BYTES]));
    expect(states.at(-1)).toEqual({ kind: 'CropFailed', message: CROP_FAILED_MESSAGE });
    expect(platform.debugPrinted).toEqual(['Quota exceeded']);
    expect(platform.warned).toEqual(['The crop could not be saved: Quota exceeded']);
    expect(platform.errorReporter.reports.map((r) => r.handled)).toEqual([true]);
  });

  it('close returns to idle; nothing is published after the viewer closes', async () => {
    const { platform, crop, states } = setUp();
    const loading = crop.prepare({ assetPath: ASSET }, platform.assets);
    crop.close();
    await loading;
    expect(states).toEqual([{ kind: 'CropBusy' }]);
    const other = setUp();
    await other.crop.prepare({ assetPath: ASSET }, other.platform.assets);
    other.crop.cancel();
    expect(other.states.at(-1)).toEqual({ kind: 'CropIdle' });
  });
});

const FILE = { path: '/tmp/cropped_image.jpg' };

describe('WallpaperCubit', () => {
  it.each<[WallpaperLocation, (number | undefined | Error)[], number[], WallpaperState]>([
    ['homeScreen', [1], [1], { kind: 'WallpaperDone', message: 'Wallpaper set' }],
    ['lockScreen', [5], [2], { kind: 'WallpaperDone', message: 'Wallpaper set' }],
    ['homeScreen', [undefined], [1], { kind: 'WallpaperDone', message: 'Wallpaper set' }],
    ['homeScreen', [0], [1], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['lockScreen', [-1], [2], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['both', [0, 1], [1, 2], { kind: 'WallpaperDone', message: 'Wallpaper set' }],
    ['both', [1, 0], [1, 2], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    [
      'both',
      [new Error('denied'), 1],
      [1],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
    ],
    [
      'lockScreen',
      [new Error('denied')],
      [2],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
    ],
  ])(
    '%s answered %o: calls with codes %o and ends in %o',
    async (location, answers, codes, end) => {
      const platform = createTestPlatform();
      platform.wallpaper.answers = answers;
      const cubit = new WallpaperCubit(platform);
      const states = recorded<WallpaperState>(cubit);
      await cubit.setWallpaper(FILE, location);
      expect(platform.wallpaper.calls).toEqual(
        codes.map((wallpaperLocation) => ({ filePath: FILE.path, wallpaperLocation })),
      );
      expect(states).toEqual([{ kind: 'WallpaperSetting' }, end]);
    },
  );

  it.each([
    ['homeScreen', [1], 'WallpaperDone'],
    ['both', [1, 1], 'WallpaperDone'],
    ['homeScreen', [0], 'WallpaperFailed'],
  ] as const)(
    'where the platform only saves the picture, %s answered %o ends in %s without claiming it was set',
    async (location, answers, kind) => {
      const platform = createTestPlatform();
      platform.wallpaper.savesOnly = true;
      platform.wallpaper.answers = [...answers];
      const cubit = new WallpaperCubit(platform);
      const states = recorded<WallpaperState>(cubit);
      await cubit.setWallpaper(FILE, location);
      const end = states.at(-1)!;
      expect(end.kind).toBe(kind);
      expect(end.kind === 'WallpaperDone' && end.message).toBe(
        kind === 'WallpaperDone' &&
          "Picture saved. You can set it as wallpaper from your device's settings.",
      );
    },
  );

  it.each([
    [new Error('No permission'), 'No permission'],
    [0, 'The wallpaper service refused the picture'],
  ])('logs a platform error and reports it as handled: %o', async (answer, text) => {
    const platform = createTestPlatform();
    platform.wallpaper.answers = [answer];
    await new WallpaperCubit(platform).setWallpaper(FILE, 'homeScreen');
    if (answer instanceof Error) expect(platform.debugPrinted).toEqual([text]);
    expect(platform.warned).toEqual([`Setting the wallpaper failed: ${text}`]);
    expect(platform.errorReporter.reports.map((r) => r.handled)).toEqual([true]);
  });

  it('does nothing when the location dialog was dismissed', async () => {
    const platform = createTestPlatform();
    const cubit = new WallpaperCubit(platform);
    const states = recorded<WallpaperState>(cubit);
    await cubit.setWallpaper(FILE, undefined);
    expect(states).toEqual([]);
    expect(platform.wallpaper.calls).toEqual([]);
  });

  it('treats an unknown location as a failed call with its text in the log', async () => {
    const platform = createTestPlatform();
    const cubit = new WallpaperCubit(platform);
    const states = recorded<WallpaperState>(cubit);
    await cubit.setWallpaper(FILE, 'desktop' as WallpaperLocation);
    expect(states.at(-1)).toEqual({ kind: 'WallpaperFailed', message: 'There was an error.' });
    expect(platform.debugPrinted).toEqual([
      'Unknown wallpaper location: WallpaperLocation.desktop',
    ]);
    expect(platform.wallpaper.calls).toEqual([]);
  });
});
