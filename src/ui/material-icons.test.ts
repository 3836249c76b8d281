import { describe, expect, it } from 'vitest';
import { MATERIAL_SVG, svgPaths, type MaterialIconName } from './material-icons';

describe('svgPaths', () => {
  it.each(Object.keys(MATERIAL_SVG) as MaterialIconName[])(
    '%s is drawn whole by its paths',
    (name) => {
      const paths = svgPaths(name);
      expect(paths.length).toBeGreaterThan(0);
      // Nothing but those paths inside the file's root: a shape of another kind would be lost.
      const raw = MATERIAL_SVG[name];
      const inner = raw.slice(raw.indexOf('>') + 1, raw.lastIndexOf('</svg>'));
      expect(inner).toBe(paths.map((d) => `<path d="${d}"/>`).join(''));
    },
  );
});
