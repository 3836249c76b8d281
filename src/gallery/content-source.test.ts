import { describe, expect, it } from 'vitest';
import {
  contentSourceResponseText,
  gridTileStyleText,
  pictureEquals,
  picturesEqual,
} from './content-source';
import { makePicture } from './test-fixtures';

describe('picture equality', () => {
  const base = makePicture(1);
  it.each([
    { name: 'a copy', other: { ...base }, equal: true },
    {
      name: 'another size or rendition',
      other: { ...base, width: 1, renditionPath: 'x' },
      equal: true,
    },
    {
      name: 'the same title under another path and extension',
      other: {
        ...base,
        image: { assetPath: base.image.assetPath + 'x' },
        fileName: 'Wallpaper 1.jpeg',
      },
      equal: false,
    },
    { name: 'another description', other: { ...base, description: 'd' }, equal: false },
    {
      name: 'an upper-case extension',
      other: { ...base, fileName: 'Wallpaper 1.JPG' },
      equal: false,
    },
  ])('$name → equal: $equal', ({ other, equal }) => {
    expect(pictureEquals(base, other)).toBe(equal);
    expect(picturesEqual([base], [other])).toBe(equal);
  });

  it('lists of different lengths differ', () => {
    expect(picturesEqual([base], [base, base])).toBe(false);
  });
});

describe('text forms', () => {
  it('writes a response with its pictures and absent meta', () => {
    const p = makePicture(2, { image: { assetPath: 'downloaded_assets/g/file_1.JPG' } });
    expect(contentSourceResponseText({ data: [] })).toBe(
      'ContentSourceResponse{data: [], meta: null}',
    );
    expect(contentSourceResponseText({ data: [p] })).toBe(
      'ContentSourceResponse{data: [GalleryPicture{image: AssetImageSource{assetPath: ' +
        'downloaded_assets/g/file_1.JPG}, title: Wallpaper 2, description: , ' +
        'fileName: Wallpaper 2.jpg}], meta: null}',
    );
  });

  it('names the tile style', () => {
    expect(gridTileStyleText('imageOnly')).toBe('GridTileStyle.imageOnly');
  });
});
