import { describe, expect, it } from 'vitest';
import { budgetProblems, formatBytes, type BuildSize } from './budget';

const MB = 1_000_000;
const size = (total: number): BuildSize => ({
  total,
  pictures: total * 0.9,
  renditions: total * 0.08,
  app: total * 0.02,
});

describe('the size budget', () => {
  it.each<[string, number, string | undefined, number, string | undefined]>([
    ['well within both stores', 150 * MB, undefined, 0, undefined],
    [
      "over the App Store's mobile download, with PNG photographs to make smaller",
      250 * MB,
      undefined,
      120 * MB,
      'is 250 MB, more than the 200 MB an iPhone downloads from the App Store over a mobile network without asking; above it users are asked to wait for Wi-Fi; "optimize": "webp" in app.json would package its PNG photographs (120 MB) as WebP, far smaller.',
    ],
    [
      "over Google Play's base module, already optimized",
      1200 * MB,
      'webp',
      0,
      'is 1.2 GB, more than the most an Android App Bundle’s base module may download from Google Play (500 MB), so Play Console refuses the bundle; fewer pictures, or pictures saved smaller, bring it down.',
    ],
    [
      'over, with JPEG photographs only',
      600 * MB,
      undefined,
      0,
      'is 600 MB, more than the most an Android App Bundle’s base module may download from Google Play (500 MB), so Play Console refuses the bundle; fewer pictures, or pictures saved smaller (JPEG or WebP), bring it down.',
    ],
  ])('%s', (_, total, optimize, png, message) => {
    const found = budgetProblems(size(total), optimize, png);
    expect(found).toEqual(
      message ? [{ severity: 'warning', where: 'the packaged app', message }] : [],
    );
  });

  it.each([
    [800, '1 kB'],
    [12_500_000, '12.5 MB'],
    [340_400_000, '340 MB'],
    [1_234_000_000, '1.2 GB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
