/**
 * Configuration icons by name: the Font Awesome 5 Free Solid glyphs the shell's icon font holds,
 * read from the installed package (solid icon names from its SVG folder, code points from its CSS).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import leven from 'leven';
import type { IconSpec } from '../shell';
import type { IconJson } from './format';

export const ICON_FONT_FAMILY = 'FontAwesome5_Solid';
export const ICON_FONT_PACKAGE = '@fortawesome/fontawesome-free';

/** Where people pick a name: the icon set's own search, solid style. */
const ICON_SEARCH = 'https://fontawesome.com/v5/search?s=solid';

let table: ReadonlyMap<string, number> | undefined;

/** Solid icon name → code point. */
export function solidIcons(): ReadonlyMap<string, number> {
  if (table) return table;
  const root = dirname(createRequire(import.meta.url).resolve(`${ICON_FONT_PACKAGE}/package.json`));
  const solid = new Set(readdirSync(join(root, 'svgs/solid')).map((f) => f.replace(/\.svg$/, '')));
  const css = readFileSync(join(root, 'css/all.css'), 'utf8');
  const map = new Map<string, number>();
  for (const m of css.matchAll(/\.fa-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)) {
    if (solid.has(m[1]!)) map.set(m[1]!, parseInt(m[2]!, 16));
  }
  table = map;
  return map;
}

/** The icon record for `icon`, or the sentence saying why there is none. */
export function resolveIcon(icon: IconJson): IconSpec | string {
  const record = (codePoint: number, mirror = false): IconSpec => ({
    codePoint,
    fontFamily: ICON_FONT_FAMILY,
    fontPackage: ICON_FONT_PACKAGE,
    matchTextDirection: mirror,
  });
  if (typeof icon === 'string' || 'name' in icon) {
    const name = typeof icon === 'string' ? icon : icon.name;
    const codePoint = solidIcons().get(name);
    if (codePoint === undefined) {
      const near = closestIcons(name).map((n) => `"${n}"`);
      const hint = near.length ? `; the closest are ${near.join(', ')}` : '';
      return `"${name}" is not a Font Awesome 5 Free Solid icon name${hint} (all are at ${ICON_SEARCH}).`;
    }
    return record(codePoint, typeof icon === 'string' ? false : icon.mirrorInRtl);
  }
  const known = [...solidIcons().values()].includes(icon.codePoint);
  if (!known) {
    const hex = icon.codePoint.toString(16);
    return `code point ${icon.codePoint} (0x${hex}) is no Font Awesome 5 Free Solid icon.`;
  }
  return record(icon.codePoint, icon.mirrorInRtl);
}

/**
 * Up to three icon names close to `name`: those that contain it or a word of it first (shortest
 * first), then by edit distance, dropping names too far off to be what was meant.
 */
export function closestIcons(name: string): string[] {
  const words = name.split('-').filter((w) => w.length >= 3);
  const scored = [...solidIcons().keys()].map((icon) => {
    const holds = icon.includes(name) || words.some((w) => icon.split('-').includes(w));
    return { icon, holds, distance: leven(name, icon) };
  });
  const limit = Math.max(2, Math.floor(name.length / 3));
  return scored
    .filter((s) => s.holds || s.distance <= limit)
    .sort(
      (a, b) =>
        Number(b.holds) - Number(a.holds) ||
        (a.holds ? a.icon.length - b.icon.length : 0) ||
        a.distance - b.distance ||
        (a.icon < b.icon ? -1 : 1),
    )
    .slice(0, 3)
    .map((s) => s.icon);
}
