import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppJson, GalleryJson } from '../folder/format';
import { checkRules } from '../folder/rules';
import { schemaProblems } from '../folder/schema';
import { compareFileNames, titleFromFileName } from '../folder/titles';
import { Problems } from '../problems';
import { DEMO_DIR } from './draw';
import { demoPictures } from './pictures';

const json = JSON.parse(readFileSync(join(DEMO_DIR, 'app.json'), 'utf8')) as AppJson;
const galleries = json.activities.filter((a): a is GalleryJson => a.kind === 'gallery');
const drawn = demoPictures();

/** A gallery's titles as the builder orders and names its drawn files. */
function titles(index: 0 | 1): string[] {
  const files = drawn[index].map((p) => p.file).sort(compareFileNames);
  if (galleries[index]?.pictures?.order === 'nameDescending') files.reverse();
  return files.map(titleFromFileName);
}

describe('demo app folder', () => {
  it('is a valid app folder description; only its faint colour pairs and its labels on a picture are warned of', () => {
    expect(schemaProblems(json)).toEqual([]);
    const problems = new Problems();
    checkRules(json, problems);
    expect(problems.list.map((p) => `${p.severity} ${p.where}`)).toEqual([
      'warning app.json theme.onSecondary',
      'warning app.json theme.primary', // the rate prompt's answers
      'warning app.json theme.primary', // "Try again"
      'warning app.json activities[2].buttonStyle.cardColor',
    ]);
  });

  it('draws gallery A with 177 and gallery B with 345 pictures into the folders it names', () => {
    expect(galleries.map((g) => g.pictures?.folder)).toEqual(['nature', 'city']);
    expect(drawn.map((pictures) => pictures.length)).toEqual([177, 345]);
    expect(new Set(drawn.flat().map((p) => `${p.folder}/${p.file}`)).size).toBe(522);
  });

  it('mixes the extensions 461 "jpg", 57 "JPG" and 4 "jpeg"', () => {
    const counts: Record<string, number> = {};
    for (const p of drawn.flat()) {
      const ext = p.file.slice(p.file.lastIndexOf('.') + 1);
      counts[ext] = (counts[ext] ?? 0) + 1;
    }
    expect(counts).toEqual({ jpg: 461, JPG: 57, jpeg: 4 });
  });

  it('titles pictures from their names, the highest number first, one title as jpg then jpeg', () => {
    expect(titles(0).slice(0, 3)).toEqual(['Wallpaper 177', 'Wallpaper 176', 'Wallpaper 175']);
    expect(titles(0).at(-1)).toBe('Wallpaper 1');
    const b = titles(1);
    expect(b).toHaveLength(345);
    const twice = b.filter((t, i) => b.indexOf(t) !== i);
    expect(twice).toEqual(['Skyline 128']);
    const files = drawn[1]
      .map((p) => p.file)
      .sort(compareFileNames)
      .reverse();
    expect(files.filter((f) => f.startsWith('skyline_128.'))).toEqual([
      'skyline_128.jpg',
      'skyline_128.jpeg',
    ]);
  });

  it('opens gallery A with one picture of each kind, a few stored turned or upside down', () => {
    const byTitle = new Map(drawn[0].map((p) => [titleFromFileName(p.file), p]));
    const first = titles(0)
      .slice(0, 6)
      .map((t) => byTitle.get(t)!);
    expect(
      first.map((p) => [p.file.split('.')[1], `${p.width}x${p.height}`, p.orientation]),
    ).toEqual([
      ['jpg', '1080x1920', 1],
      ['jpg', '1920x1080', 1],
      ['jpg', '1080x1080', 1],
      ['JPG', '1080x1920', 6],
      ['jpg', '1080x1920', 3],
      ['jpeg', '1080x1920', 1],
    ]);
    const orientations = drawn.flat().map((p) => p.orientation);
    expect(orientations.filter((o) => o === 6).length).toBeGreaterThanOrEqual(2);
    expect(orientations.filter((o) => o === 3).length).toBeGreaterThanOrEqual(2);
  });

  it('keeps "photo" out of the gallery names, so search finds both only by keyword', () => {
    for (const g of galleries) expect(g.title.toLowerCase()).not.toContain('photo');
  });
});
