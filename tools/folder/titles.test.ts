import { describe, expect, it } from 'vitest';
import { compareFileNames, titleFromFileName } from './titles';

describe('titles from file names', () => {
  it.each([
    ['sunset_beach-2.jpg', 'Sunset beach 2'],
    ['IMG_2041.JPG', 'IMG 2041'],
    ['  two  spaces__and--dashes.png', 'Two spaces and dashes'],
    ['no-extension', 'No extension'],
    ['archive.tar.gif', 'Archive.tar'],
    ['écume.webp', 'Écume'],
    ['e\u0301cume.webp', 'Écume'], // decomposed, as macOS writes names
    ['ظلال.jpg', 'ظلال'],
    ['___.jpg', '___'], // nothing but separators: the name as it is
    ['ColdRipple.svg', 'Cold ripple'],
    ['KDEPlasma_Night.png', 'KDE plasma Night'], // an acronym kept; words written apart keep their case
    ['photo2021.jpg', 'Photo2021'],
  ])('%s → %s', (file, title) => {
    expect(titleFromFileName(file)).toBe(title);
  });

  it('orders names as people read numbers, case aside, and never calls two names equal', () => {
    const names = ['photo 10.jpg', 'Photo 2.jpg', 'photo 1.jpg', 'photo 2.jpg', 'photo 1.JPG'];
    expect([...names].sort(compareFileNames)).toEqual([
      'photo 1.JPG',
      'photo 1.jpg',
      'Photo 2.jpg',
      'photo 2.jpg',
      'photo 10.jpg',
    ]);
  });
});
