import { describe, expect, it } from 'vitest';
import type { GalleryDescription } from '../description';
import { demoApp, GALLERY_A_ROUTE, GALLERY_B_ROUTE } from './app';

const app = demoApp();
const galleries = app.activities.filter((a): a is GalleryDescription => a.kind === 'gallery');
const pictures = galleries.flatMap((g) => g.pictures);
const extensionOf = (path: string) => path.slice(path.lastIndexOf('.') + 1);

describe('demo app description', () => {
  it('has gallery A with 177 and gallery B with 345 pictures, in that order', () => {
    expect(galleries.map((g) => [g.route, g.pictures.length])).toEqual([
      [GALLERY_A_ROUTE, 177],
      [GALLERY_B_ROUTE, 345],
    ]);
  });

  it('mixes the extensions 461 "jpg", 57 "JPG" and 4 "jpeg"', () => {
    const counts: Record<string, number> = {};
    for (const p of pictures)
      counts[extensionOf(p.assetPath)] = (counts[extensionOf(p.assetPath)] ?? 0) + 1;
    expect(counts).toEqual({ jpg: 461, JPG: 57, jpeg: 4 });
  });

  it('stores each picture at a unique path in its gallery folder', () => {
    for (const g of galleries) {
      const folder = g.route.slice(1);
      const pattern = new RegExp(`^downloaded_assets/${folder}/file_\\d{13}\\.(jpg|JPG|jpeg)$`);
      for (const p of g.pictures) expect(p.assetPath).toMatch(pattern);
    }
    expect(new Set(pictures.map((p) => p.assetPath)).size).toBe(522);
  });

  it('numbers titles from the highest down, with one title shared by a "jpg" and a "jpeg"', () => {
    for (const g of galleries) {
      const numbers = g.pictures.map((p) => Number(p.title.split(' ').pop()));
      expect(numbers).toEqual([...numbers].sort((x, y) => y - x));
      expect(numbers.at(-1)).toBe(1);
    }
    const seen = new Map<string, string[]>();
    for (const g of galleries) {
      for (const p of g.pictures) {
        const key = `${g.route} ${p.title}`;
        seen.set(key, [...(seen.get(key) ?? []), p.assetPath]);
      }
    }
    const shared = [...seen.values()].filter((paths) => paths.length > 1);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.map(extensionOf)).toEqual(['jpg', 'jpeg']);
  });

  it('keeps "photo" out of the gallery names, so search finds both only by keyword', () => {
    for (const g of galleries) expect(g.title.toLowerCase()).not.toContain('photo');
  });

  it('records displayed sizes and a few turned and upside-down files', () => {
    const sizes = new Set(pictures.map((p) => `${p.width}x${p.height}`));
    expect(sizes).toEqual(new Set(['1080x1920', '1920x1080', '1080x1080']));
    const portrait = pictures.filter((p) => p.height > p.width).length;
    expect(portrait / pictures.length).toBeGreaterThan(0.6);
    const orientations = pictures.map((p) => p.orientation);
    expect(orientations.filter((o) => o === 6).length).toBeGreaterThanOrEqual(2);
    expect(orientations.filter((o) => o === 3).length).toBeGreaterThanOrEqual(2);
  });

  it('comes out the same on every run', () => {
    expect(demoApp()).toEqual(app);
  });
});
