import { describe, expect, it } from 'vitest';
import { renditionSize, renditionSources } from './renditions';
import type { GalleryPicture } from './model';

const picture = (width: number, height: number): GalleryPicture => ({
  image: { assetPath: 'downloaded_assets/city/file_1.jpg' },
  title: 'A',
  description: '',
  fileName: 'A.jpg',
  width,
  height,
  renditionPath: 'renditions/city/file_1.webp',
});

describe('grid renditions', () => {
  it.each([
    ['a phone wallpaper', 1080, 1920, [540, 1080]],
    ['a landscape photo', 6000, 4000, [540, 1080]],
    ['a picture between the two sizes', 800, 1200, [540, 800]],
    ['a picture no bigger than the small one', 500, 900, [500]],
    ['a panorama, bounded on its long side', 20000, 1000, [102, 205]],
  ])('%s (%i × %i) has renditions of short sides %j', (_, width, height, shortSides) => {
    const sources = renditionSources(picture(width, height));
    expect(sources.map((s) => s.shortSide)).toEqual(shortSides);
    expect(sources.map((s) => s.path)).toEqual(
      ['renditions/city/file_1.webp', 'renditions-large/city/file_1.webp'].slice(
        0,
        shortSides.length,
      ),
    );
  });

  it('keeps the aspect and never upscales', () => {
    expect(renditionSize(4000, 6000, 'large')).toEqual({ width: 1080, height: 1620 });
    expect(renditionSize(300, 200, 'large')).toEqual({ width: 300, height: 200 });
  });
});
