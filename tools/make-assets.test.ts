import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDescription, PictureDescription } from './description';
import { demoApp, demoDashboard, demoGallery } from './demo/app';
import { renditionPathOf } from './layout';
import { makeAssets } from './make-assets';

const FOLDER = 'photogallery_1700000000_abcdefabcd';
const picture = (
  file: string,
  width: number,
  height: number,
  orientation: PictureDescription['orientation'],
  seed = 1,
): PictureDescription => ({
  assetPath: `downloaded_assets/${FOLDER}/${file}`,
  title: file,
  width,
  height,
  orientation,
  art: { seed, label: '7' },
});

function tinyApp(pictures: PictureDescription[]): AppDescription {
  const demo = demoApp();
  const gallery = demoGallery(`/${FOLDER}`, 'Test', pictures);
  return {
    ...demo,
    activities: [gallery, demoDashboard([gallery])],
    drawer: { ...demo.drawer, items: [] },
  };
}

const turned = picture('file_1700000000001.JPG', 1080, 1920, 6);
const upsideDown = picture('file_1700000000002.jpeg', 1920, 1080, 3);

describe('makeAssets', () => {
  let dir = '';
  const options = () => ({
    publicDir: join(dir, 'public'),
    manifestPath: join(dir, 'manifest.json'),
    processes: 0,
    quiet: true,
  });

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'assets-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('stores turned pictures so that applying their EXIF tag shows the recorded size', async () => {
    const result = await makeAssets(tinyApp([turned, upsideDown]), options());
    expect(result).toEqual({ made: 4, current: 0 }); // 2 pictures, background, drawer header
    for (const p of [turned, upsideDown]) {
      const meta = await sharp(join(dir, 'public', p.assetPath)).metadata();
      expect(meta).toMatchObject({ format: 'jpeg', orientation: p.orientation });
      expect(meta.autoOrient).toEqual({ width: p.width, height: p.height });
    }
    const stored = await sharp(join(dir, 'public', turned.assetPath)).metadata();
    expect([stored.width, stored.height]).toEqual([1920, 1080]);
  });

  it.each([turned, upsideDown])('turns $assetPath the right way round', async (p) => {
    // The rendition is drawn from the upright pixels, so the oriented file must look like it.
    const small = (image: Sharp): Promise<Buffer> =>
      image.resize(18, 18, { fit: 'fill' }).removeAlpha().raw().toBuffer();
    const shown = await small(sharp(join(dir, 'public', p.assetPath)).autoOrient());
    const upright = await small(sharp(join(dir, 'public', renditionPathOf(p.assetPath))));
    const difference = shown.reduce((sum, v, i) => sum + Math.abs(v - (upright[i] ?? 0)), 0);
    expect(difference / shown.length).toBeLessThan(6);
  });

  it('writes upright WebP renditions with a 480 px short side', async () => {
    const rendition = (file: string) =>
      sharp(join(dir, 'public', 'renditions', FOLDER, file)).metadata();
    expect(await rendition('file_1700000000001.webp')).toMatchObject({
      format: 'webp',
      width: 480,
      height: 853,
    });
    expect(await rendition('file_1700000000002.webp')).toMatchObject({ width: 853, height: 480 });
  });

  it('draws the dashboard background and drawer header at phone sizes', async () => {
    const demo = demoApp();
    const background = await sharp(
      join(dir, 'public', 'downloaded_assets/file_1657523957321.png'),
    ).metadata();
    const header = await sharp(join(dir, 'public', demo.drawer.headerImage!)).metadata();
    expect(background).toMatchObject({ format: 'png', width: 1080, height: 1920 });
    expect(header).toMatchObject({ format: 'png', width: 1080, height: 600 });
  });

  it('redraws only what changed or went missing, and drops files no longer wanted', async () => {
    expect(await makeAssets(tinyApp([turned, upsideDown]), options())).toEqual({
      made: 0,
      current: 4,
    });
    const recoloured = { ...upsideDown, art: { seed: 2, label: '7' } };
    expect(await makeAssets(tinyApp([turned, recoloured]), options())).toMatchObject({ made: 1 });

    await rm(join(dir, 'public', 'renditions', FOLDER, 'file_1700000000001.webp'));
    expect(await makeAssets(tinyApp([turned]), options())).toMatchObject({ made: 1, current: 2 });
    await expect(sharp(join(dir, 'public', upsideDown.assetPath)).metadata()).rejects.toThrow();
  });
});
