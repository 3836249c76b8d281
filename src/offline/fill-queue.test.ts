import { describe, expect, it } from 'vitest';
import { FillQueue, galleryOf } from './fill-queue';

const drain = (queue: FillQueue) => {
  const out: string[] = [];
  for (let p = queue.next(); p !== undefined; p = queue.next()) out.push(p);
  return out;
};

describe('offline fill order', () => {
  const paths = [
    'renditions/a/1.webp',
    'assets/viewer.js',
    'renditions/b/1.webp',
    'renditions/a/2.webp',
    'web-images/bg.webp',
    'renditions/b/2.webp',
    'renditions/c/1.webp',
  ];

  it('takes the app files first, then each gallery in build order', () => {
    expect(drain(new FillQueue(paths))).toEqual([
      'assets/viewer.js',
      'web-images/bg.webp',
      'renditions/a/1.webp',
      'renditions/a/2.webp',
      'renditions/b/1.webp',
      'renditions/b/2.webp',
      'renditions/c/1.webp',
    ]);
  });

  it('takes what the page loaded first, then the files, then the galleries opened, the last opened first', () => {
    const queue = new FillQueue(paths);
    queue.preferLoaded(['renditions/b/2.webp', 'assets/index.js', 'renditions/b/2.webp']);
    expect(queue.next()).toBe('renditions/b/2.webp');
    queue.prefer('b');
    queue.prefer('c');
    queue.prefer('unknown');
    expect(queue.size).toBe(6);
    expect(drain(queue)).toEqual([
      'assets/viewer.js',
      'web-images/bg.webp',
      'renditions/c/1.webp',
      'renditions/b/1.webp',
      'renditions/a/1.webp',
      'renditions/a/2.webp',
    ]);
    expect(queue.size).toBe(0);
  });

  it.each([
    ['renditions/photogallery_1/file_1.webp', 'photogallery_1'],
    ['renditions/file_1.webp', undefined],
    ['renditions-large/g/file_1.webp', undefined],
    ['assets/x.js', undefined],
  ])('the gallery of %s is %s', (path, gallery) => {
    expect(galleryOf(path)).toBe(gallery);
  });
});
