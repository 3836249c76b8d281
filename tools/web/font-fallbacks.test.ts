import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../root';

/** The vertical metrics (hhea) of a WOFF file, per em. */
function verticalMetrics(file: string): { ascent: number; descent: number; lineGap: number } {
  const woff = readFileSync(file);
  const table = (tag: string): Buffer => {
    for (let i = 0; i < woff.readUInt16BE(12); i++) {
      const at = 44 + i * 20;
      if (woff.toString('latin1', at, at + 4) !== tag) continue;
      const [offset, stored, size] = [4, 8, 12].map((o) => woff.readUInt32BE(at + o));
      const data = woff.subarray(offset!, offset! + stored!);
      return stored! < size! ? inflateSync(data) : data;
    }
    throw new Error(`${file} has no ${tag} table`);
  };
  const em = table('head').readUInt16BE(18);
  const hhea = table('hhea');
  return {
    ascent: hhea.readInt16BE(4) / em,
    descent: -hhea.readInt16BE(6) / em,
    lineGap: hhea.readInt16BE(8) / em,
  };
}

const percent = (value: string | undefined) => Number(value?.replace('%', '')) / 100;

describe('the stand-in faces of fonts.css', () => {
  const css = readFileSync(`${ROOT}/src/config/fonts.css`, 'utf8');
  const faces: Record<string, string>[] = [];
  postcss.parse(css).walkAtRules('font-face', (rule) => {
    const decls: Record<string, string> = {};
    rule.walkDecls((d) => void (decls[d.prop] = d.value));
    faces.push(decls);
  });
  const standIns = faces.filter((f) => f['font-family']?.endsWith(" fallback'"));
  const resolve = createRequire(`${ROOT}/package.json`).resolve;

  it('stand in for every web family drawn in Latin text', () => {
    const families = (list: Record<string, string>[]) =>
      [...new Set(list.map((f) => f['font-family']!.replace(/'| fallback/g, '')))].sort();
    const latin = faces.filter((f) => f.src?.includes('-latin-'));
    expect(families(standIns)).toEqual(families(latin));
  });

  it("have each web face's ascent, descent and line gap, and its Latin range", () => {
    expect(standIns.length).toBeGreaterThan(0);
    for (const standIn of standIns) {
      const family = standIn['font-family']!.replace(/'| fallback/g, '');
      const weight = standIn['font-weight']!.split(' ')[0];
      const web = faces.find(
        (f) => f['font-family'] === `'${family}'` && f['font-weight'] === weight,
      )!;
      const woff = /url\('([^']+\.woff)'\)/.exec(web.src!)![1]!;
      const m = verticalMetrics(resolve(woff));
      const label = `${family} ${weight}`;
      expect(percent(standIn['ascent-override']), label).toBeCloseTo(m.ascent, 3);
      expect(percent(standIn['descent-override']), label).toBeCloseTo(m.descent, 3);
      expect(percent(standIn['line-gap-override']), label).toBeCloseTo(m.lineGap, 3);
      expect(standIn['unicode-range'], label).toBe(web['unicode-range']);
      expect(standIn.src, label).toMatch(/^local\(/);
    }
  });
});
