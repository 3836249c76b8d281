// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { GalleryPicture } from '../../config';
import { InApp, TestNavigation } from '../../wiring/testing';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { mimeTypeOf, pictureIndex, sharedFileName, sharePicture } from './share-picture';
import { SharingDialog } from './sharing-dialog';

afterEach(cleanup);

const DIR = 'downloaded_assets/photogallery_1657524915_16964e5015/';
const picture = (file: string, title = file): GalleryPicture => ({
  image: { assetPath: DIR + file },
  title,
  description: '',
  fileName: title,
  width: 1920,
  height: 1080,
  renditionPath: 'renditions/' + file,
});
const PICTURES = [
  'file_1657525047693.jpg',
  'file_1657525049935.JPG',
  'file_1657525057107.jpeg',
].map((f) => picture(f));
const assets = Object.fromEntries(PICTURES.map((p, i) => [p.image.assetPath, Uint8Array.of(i)]));

describe('pictureIndex', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [1.49, 1],
    [1.5, 2],
    [0.5, 1],
    [-0.4, 0],
    [-0.5, 0],
    [2.7, 2],
    [NaN, 0],
  ])('position %s → picture %i of 3', (position, index) => {
    expect(pictureIndex(position, 3)).toBe(index);
  });
});

describe('file name and type', () => {
  it.each([
    ['file_1657525047693.jpg', 'image/jpeg'],
    ['file_1657525047693.JPG', 'image/jpeg'],
    ['file_1657525047693.jpeg', 'image/jpeg'],
    ['file_1.png', 'image/png'],
    ['file_1.webp', 'image/webp'],
    ['file_1.unknownext', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('%s is shared as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  it('names the file after the last segment of the asset path', () => {
    expect(sharedFileName(DIR + 'file_1657525047693.jpg')).toBe('file_1657525047693.jpg');
  });
});

describe('sharePicture', () => {
  it('writes the asset into the temporary directory and shares that one file', async () => {
    const platform = createTestPlatform({ assets });
    await sharePicture(PICTURES[1]!, platform);
    expect(platform.tempFiles.files.get('/tmp/file_1657525049935.JPG')).toEqual(Uint8Array.of(1));
    expect(platform.share.calls).toEqual([
      [{ path: '/tmp/file_1657525049935.JPG', mimeType: 'image/jpeg' }],
    ]);
  });

  it.each<[string, Record<string, Uint8Array>, (p: TestPlatform) => void]>([
    ['a missing asset', {}, () => {}],
    ['no temporary directory', assets, (p) => (p.tempFiles.failWith = new Error('No directory'))],
    ['a share sheet error', assets, (p) => (p.share.failWith = new Error('Share sheet failed'))],
  ])(
    'tells the user nothing of %s, but logs it and reports it as handled',
    async (_, files, breakIt) => {
      const platform = createTestPlatform({ assets: files });
      breakIt(platform);
      await expect(sharePicture(PICTURES[0]!, platform)).resolves.toBeUndefined();
      expect(platform.debugPrinted).toHaveLength(1);
      expect(platform.warned).toEqual([`Sharing the picture failed: ${platform.debugPrinted[0]}`]);
      expect(platform.errorReporter.reports.map((r) => r.handled)).toEqual([true]);
    },
  );
});

function mount(
  platform: TestPlatform,
  position: number | undefined,
  onClose: () => void,
  navigation = new TestNavigation(),
) {
  return render(
    <InApp platform={platform} navigation={navigation}>
      <SharingDialog pictures={PICTURES} position={position} onClose={onClose} />
    </InApp>,
  );
}

describe('SharingDialog', () => {
  it.each([
    [1.6, '/tmp/file_1657525057107.jpeg'],
    [undefined, '/tmp/file_1657525047693.jpg'],
  ])('at position %s shares %s, then closes once', async (position, path) => {
    const platform = createTestPlatform({ assets });
    const onClose = vi.fn();
    mount(platform, position, onClose);
    expect(screen.getByRole('alertdialog', { name: 'Sharing' })).toBeTruthy();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(platform.share.calls[0]?.[0]?.path).toBe(path);
  });

  it('stays open on a tap outside while it shares; back closes it once', async () => {
    const platform = createTestPlatform({ assets });
    platform.share.shareFiles = () => new Promise<void>(() => {});
    const onClose = vi.fn();
    const navigation = new TestNavigation();
    mount(platform, 0, onClose, navigation);
    fireEvent.click(document.querySelector('.dialog-scrim')!);
    expect(screen.getByRole('alertdialog', { name: 'Sharing' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(navigation.back()).toBe(true));
    navigation.back();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes when the asset is missing', async () => {
    const platform = createTestPlatform({ assets: {} });
    const onClose = vi.fn();
    mount(platform, 0, onClose);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(platform.share.calls).toEqual([]);
  });
});
