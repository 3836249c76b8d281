import { describe, expect, it } from 'vitest';
import { backgroundImageStyle } from './image-set';

const url = (path: string) => `/app/${path}`;

describe('backgroundImageStyle', () => {
  it('paints the packaged image alone when there are no web-sized forms', () => {
    expect(backgroundImageStyle(url, 'downloaded_assets/file_1.png')).toBe(
      'background-image:url("/app/downloaded_assets/file_1.png");',
    );
  });

  it('offers every form by type and density after the packaged image as fallback', () => {
    const style = backgroundImageStyle(url, 'downloaded_assets/file_1.png', [
      { path: 'web-images/file_1-480.avif', type: 'image/avif', density: 1 },
      { path: 'web-images/file_1-1080.webp', type: 'image/webp', density: 2.25 },
    ]);
    expect(style).toBe(
      'background-image:url("/app/downloaded_assets/file_1.png");' +
        'background-image:image-set(url("/app/web-images/file_1-480.avif") type("image/avif") 1x, ' +
        'url("/app/web-images/file_1-1080.webp") type("image/webp") 2.25x);',
    );
  });

  it('keeps a quote in a URL from ending the declaration', () => {
    expect(backgroundImageStyle(() => 'a"b', 'x')).toBe('background-image:url("a\\"b");');
  });
});
