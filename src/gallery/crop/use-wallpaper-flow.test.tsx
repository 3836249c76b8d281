// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { VNode } from 'preact';
import type { GalleryPicture, PhotoGalleryActivity } from '../../config';
import { InApp, TestNavigation } from '../../wiring/testing';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { SnackBarHost } from '../../ui';
import type { PictureCropper } from './crop-client';
import type { CropScreenProps } from './crop-screen';
import { useWallpaperFlow } from './use-wallpaper-flow';

/** Size of the picture being cropped, as shown. */
const SHOWN = { width: 90, height: 160 };

afterEach(cleanup);

const ASSET = 'downloaded_assets/photogallery_1657524915_16964e5015/file_1657525047693.jpg';
const PICTURE: GalleryPicture = {
  image: { assetPath: ASSET },
  title: 'Wallpaper 5',
  description: '',
  fileName: 'Wallpaper 5.jpg',
  width: 1920,
  height: 1080,
  renditionPath: 'renditions/x.webp',
};
const ACTIVITY = {} as PhotoGalleryActivity;
const PNG = Uint8Array.of(137, 80, 78, 71);
const PNG_FILE = new Blob([PNG], { type: 'image/png' });

function Viewer({ cropper, picture }: { cropper: PictureCropper; picture: GalleryPicture }) {
  const flow = useWallpaperFlow(picture, ACTIVITY, () => cropper);
  return (
    <div>
      <button type="button" onClick={() => flow.start()}>
        SET AS WALLPAPER
      </button>
      {flow.overlay}
    </div>
  );
}

function mount(platform: TestPlatform, cropper: Partial<PictureCropper> = {}) {
  const stack = new TestNavigation();
  const full: PictureCropper = {
    crop: async () => PNG_FILE,
    encode: async () => PNG,
    hold: () => () => {},
    ...cropper,
  };
  const app = (picture: GalleryPicture) => (
    <InApp platform={platform} navigation={stack}>
      <SnackBarHost>
        <Viewer cropper={full} picture={picture} />
      </SnackBarHost>
    </InApp>
  );
  const view = render(app(PICTURE));
  /** The viewer settles on another picture. */
  const showPicture = (picture: GalleryPicture) => view.rerender(app(picture));
  const cropPage = () => {
    const top = stack.top;
    return top?.name === 'crop' ? (top.render() as VNode<CropScreenProps>).props : undefined;
  };
  return { stack, cropPage, showPicture };
}

const pressWallpaper = () => fireEvent.click(screen.getByText('SET AS WALLPAPER'));

describe('useWallpaperFlow', () => {
  it('crops, asks where, sets both screens and reports "Wallpaper set"', async () => {
    const platform = createTestPlatform({ assets: { [ASSET]: Uint8Array.of(1) } });
    platform.wallpaper.answers = [0, 1];
    const crops: unknown[] = [];
    const { stack, cropPage } = mount(platform, {
      crop: async (bytes, rect) => (crops.push([bytes, rect]), PNG_FILE),
    });
    pressWallpaper();
    await waitFor(() => expect(cropPage()?.title).toBe('Wallpaper 5'));
    cropPage()!.onConfirm({ x: 1, y: 2, width: 30, height: 60, picture: SHOWN });
    const dialog = await screen.findByRole('dialog', { name: 'Set wallpaper' });
    expect(stack.pages).toHaveLength(0);
    expect(crops).toEqual([
      [Uint8Array.of(1), { x: 1, y: 2, width: 30, height: 60, picture: SHOWN }],
    ]);
    expect(platform.tempFiles.files.get('/tmp/cropped_image.jpg')).toEqual(PNG);

    fireEvent.click(screen.getByText('Both'));
    expect((await screen.findByRole('status')).textContent).toBe('Wallpaper set');
    expect(dialog.isConnected).toBe(false);
    expect(platform.wallpaper.calls.map((c) => c.wallpaperLocation)).toEqual([1, 2]);
  });

  it.each<[string, Partial<PictureCropper>, (page: CropScreenProps) => void]>([
    [
      'the crop fails',
      { crop: () => Promise.reject(new Error('decode failed')) },
      (page) => page.onConfirm({ x: 0, y: 0, width: 9, height: 20, picture: SHOWN }),
    ],
    ['the editor cannot show the picture', {}, (page) => page.onPictureFailed(new Error('bad'))],
  ])('reports an error when %s', async (_, cropper, act) => {
    const platform = createTestPlatform({ assets: { [ASSET]: Uint8Array.of(1) } });
    const { stack, cropPage } = mount(platform, cropper);
    pressWallpaper();
    await waitFor(() => expect(cropPage()).toBeDefined());
    act(cropPage()!);
    expect((await screen.findByRole('status')).textContent).toBe(
      'An error has occurred while trying to set wallpaper.',
    );
    expect(stack.pages).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a second confirm before the crop screen has gone crops once', async () => {
    const platform = createTestPlatform({ assets: { [ASSET]: Uint8Array.of(1) } });
    let crops = 0;
    const { cropPage } = mount(platform, { crop: async () => (crops++, PNG_FILE) });
    pressWallpaper();
    await waitFor(() => expect(cropPage()).toBeDefined());
    const page = cropPage()!;
    page.onConfirm({ x: 0, y: 0, width: 9, height: 20, picture: SHOWN });
    page.onConfirm({ x: 0, y: 0, width: 9, height: 20, picture: SHOWN });
    await screen.findByRole('dialog', { name: 'Set wallpaper' });
    expect(crops).toBe(1);
  });

  it('titles the crop screen after the picture pressed, though the viewer moved on meanwhile', async () => {
    const platform = createTestPlatform({ assets: { [ASSET]: Uint8Array.of(1) } });
    let finish!: (bytes: Uint8Array) => void;
    platform.assets.load = () => new Promise((r) => (finish = r));
    const { cropPage, showPicture } = mount(platform);
    pressWallpaper();
    showPicture({ ...PICTURE, title: 'Wallpaper 6' });
    finish(Uint8Array.of(1));
    await waitFor(() => expect(cropPage()?.title).toBe('Wallpaper 5'));
  });

  it('reports a missing picture without opening the crop screen', async () => {
    const platform = createTestPlatform({ assets: {} });
    const { stack } = mount(platform);
    pressWallpaper();
    expect((await screen.findByRole('status')).textContent).toBe(
      'An error has occurred while trying to set wallpaper.',
    );
    expect(stack.pages).toHaveLength(0);
  });

  it('a second press while the picture loads starts nothing more', async () => {
    const platform = createTestPlatform({ assets: { [ASSET]: Uint8Array.of(1) } });
    const loads: string[] = [];
    const load = platform.assets.load;
    platform.assets.load = (path) => (loads.push(path), load(path));
    const { stack, cropPage } = mount(platform);
    pressWallpaper();
    pressWallpaper();
    await waitFor(() => expect(cropPage()).toBeDefined());
    expect(loads).toEqual([ASSET]);
    expect(stack.pages).toHaveLength(1);
  });

  it('shows progress while the crop runs, then asks where', async () => {
    const platform = createTestPlatform({ assets: { [ASSET]: Uint8Array.of(1) } });
    let finish!: (png: Blob) => void;
    const { cropPage } = mount(platform, { crop: () => new Promise((r) => (finish = r)) });
    pressWallpaper();
    await waitFor(() => expect(cropPage()).toBeDefined());
    cropPage()!.onConfirm({ x: 0, y: 0, width: 9, height: 20, picture: SHOWN });
    expect(await screen.findByRole('progressbar', { name: 'Setting wallpaper' })).toBeTruthy();
    finish(PNG_FILE);
    await screen.findByRole('dialog', { name: 'Set wallpaper' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("the crop screen's close button returns to the viewer, which can start again", async () => {
    const platform = createTestPlatform({ assets: { [ASSET]: Uint8Array.of(1) } });
    const { stack, cropPage } = mount(platform);
    pressWallpaper();
    await waitFor(() => expect(cropPage()).toBeDefined());
    cropPage()!.onClose();
    await waitFor(() => expect(stack.pages).toHaveLength(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    pressWallpaper();
    await waitFor(() => expect(cropPage()).toBeDefined());
  });

  it('back on the crop screen returns to the viewer; a dismissed dialog sets nothing', async () => {
    const platform = createTestPlatform({ assets: { [ASSET]: Uint8Array.of(1) } });
    const { stack, cropPage } = mount(platform);
    pressWallpaper();
    await waitFor(() => expect(cropPage()).toBeDefined());
    stack.pop();
    await waitFor(() => expect(stack.pages).toHaveLength(0));

    pressWallpaper();
    await waitFor(() => expect(cropPage()).toBeDefined());
    cropPage()!.onConfirm({ x: 0, y: 0, width: 9, height: 20, picture: SHOWN });
    await screen.findByRole('dialog', { name: 'Set wallpaper' });
    // The dialog's back handler is registered once its effects have run.
    await waitFor(() => expect(stack.back()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.wallpaper.calls).toEqual([]);
    expect(platform.tempFiles.files.has('/tmp/cropped_image.jpg')).toBe(true);
  });
});
