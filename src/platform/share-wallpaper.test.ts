// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebShare } from './share';
import { createWebWallpaper } from './wallpaper';
import { createWebStoreReview } from './store-review';
import { UnavailableError } from './unavailable';
import { createWebTempFiles, tempFileName } from './temp-files';
import { FakeTempFiles } from './testing';

function temp() {
  const files = new FakeTempFiles();
  files.files.set('/tmp/file_1.jpg', Uint8Array.of(1, 2, 3));
  return files;
}

describe('web share', () => {
  it('hands the files to the Web Share API with their names and types', async () => {
    const share = vi.fn(async (_: ShareData) => {});
    const nav = { share, canShare: () => true } as unknown as Navigator;
    await createWebShare(temp(), nav).shareFiles([
      { path: '/tmp/file_1.jpg', mimeType: 'image/jpeg' },
    ]);
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['file_1.jpg', 'image/jpeg', 3]);
  });

  it.each([
    ['no Web Share API', {}],
    ['a browser that cannot share files', { share: async () => {}, canShare: () => false }],
  ])('downloads the file with %s', async (_, nav) => {
    const download = vi.fn();
    await createWebShare(temp(), nav as Navigator, download).shareFiles([
      { path: '/tmp/file_1.jpg', mimeType: 'image/jpeg' },
    ]);
    expect(download).toHaveBeenCalledTimes(1);
    expect((download.mock.calls[0]![0] as File).name).toBe('file_1.jpg');
  });

  it('downloads the file when the sheet refuses a request that came too long after the tap', async () => {
    const download = vi.fn();
    const late = { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) };
    await createWebShare(temp(), late as unknown as Navigator, download).shareFiles([
      { path: '/tmp/file_1.jpg', mimeType: 'image/jpeg' },
    ]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('treats a closed share sheet as done and passes other failures on', async () => {
    const files = [{ path: '/tmp/file_1.jpg', mimeType: 'image/jpeg' }];
    const cancelled = { share: () => Promise.reject(new DOMException('x', 'AbortError')) };
    await expect(
      createWebShare(temp(), cancelled as unknown as Navigator).shareFiles(files),
    ).resolves.toBeUndefined();
    const broken = { share: () => Promise.reject(new DOMException('x', 'DataError')) };
    await expect(
      createWebShare(temp(), broken as unknown as Navigator).shareFiles(files),
    ).rejects.toThrow();
  });
});

describe('web wallpaper', () => {
  it.each<[string, [location: number, atMs: number][], number]>([
    [
      '"Both": home, then lock at once',
      [
        [1, 0],
        [2, 5],
      ],
      1,
    ],
    [
      'home, then a new request for home',
      [
        [1, 0],
        [1, 5],
      ],
      2,
    ],
    [
      'lock, then home',
      [
        [2, 0],
        [1, 5],
      ],
      2,
    ],
    [
      'home, then lock much later',
      [
        [1, 0],
        [2, 60_000],
      ],
      2,
    ],
    [
      '"Both", then a new request for home',
      [
        [1, 0],
        [2, 5],
        [1, 900],
      ],
      2,
    ],
  ])('%s offers %i PNG download(s), each call answering success', async (_n, calls, count) => {
    const download = vi.fn();
    let now = 0;
    const service = createWebWallpaper(temp(), download, () => now);
    for (const [wallpaperLocation, at] of calls) {
      now = at;
      const answer = await service.setWallpaperFromFile({
        filePath: '/tmp/file_1.jpg',
        wallpaperLocation,
      });
      expect(answer).toBe(1);
    }
    expect(download).toHaveBeenCalledTimes(count);
    expect((download.mock.calls[0]![0] as File).type).toBe('image/png');
  });

  it('fails when the file is missing', async () => {
    const service = createWebWallpaper(new FakeTempFiles(), vi.fn());
    await expect(
      service.setWallpaperFromFile({ filePath: '/tmp/x.jpg', wallpaperLocation: 1 }),
    ).rejects.toThrow();
  });
});

describe('web temporary files without the origin file system', () => {
  it('keeps files in memory: written, replaced and read back', async () => {
    const files = createWebTempFiles(undefined);
    const dir = await files.directory();
    await files.write(`${dir}/cropped_image.jpg`, Uint8Array.of(1));
    await files.write(`${dir}/cropped_image.jpg`, Uint8Array.of(2, 3));
    expect(await files.read(`${dir}/cropped_image.jpg`)).toEqual(Uint8Array.of(2, 3));
    await expect(files.read(`${dir}/other.jpg`)).rejects.toThrow(/No such file/);
    await expect(files.write(`${dir}/../x.jpg`, Uint8Array.of(1))).rejects.toThrow();
  });
});

describe('tempFileName', () => {
  it.each(['/tmp/../secret', '/tmp/a/b.jpg', '/tmp/', '/other/a.jpg', '/tmp/..', '/tmp/a\\b'])(
    'refuses %s',
    (path) => expect(() => tempFileName('/tmp', path)).toThrow(/temporary directory/),
  );

  it('accepts a plain file name', () => {
    expect(tempFileName('/tmp', '/tmp/cropped_image.jpg')).toBe('cropped_image.jpg');
  });
});

describe('web store page', () => {
  it.each([
    ['org.example.app', ['https://play.google.com/store/apps/details?id=org.example.app'], 1],
    ['', [], 2],
  ])('store id %j opens %j in a new tab and answers %i', async (id, urls, answer) => {
    const opened: string[] = [];
    const launcher = {
      canLaunch: async () => true,
      launch: async (url: string) => (opened.push(url), true),
    };
    const review = createWebStoreReview(launcher);
    expect(await review.launchStore(id)).toBe(answer);
    expect(opened).toEqual(urls);
    expect(await review.isNativeReviewSupported()).toBe(false);
  });

  it('refuses the native review dialog as a capability the browser lacks', async () => {
    const review = createWebStoreReview({ canLaunch: async () => true, launch: async () => true });
    await expect(review.requestNativeReview()).rejects.toThrow(UnavailableError);
  });
});
