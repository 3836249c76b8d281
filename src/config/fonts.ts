import type { TextStyle } from './theme-model';

type BaseStyle = Omit<TextStyle, 'fontFamily'>;

/**
 * The font catalogue: family name → the base style in that family. The font files are
 * self-hosted @font-face rules (fonts.css); browsers fetch a file only when a glyph needs it.
 */
const CATALOGUE: ReadonlyMap<string, (base: BaseStyle) => TextStyle> = new Map([
  ['Roboto', (base: BaseStyle) => ({ ...base, fontFamily: 'Roboto' })],
  ['Lato', (base: BaseStyle) => ({ ...base, fontFamily: 'Lato' })],
]);

/** The catalogue's family names, in its order. */
export const FONT_FAMILIES: readonly string[] = [...CATALOGUE.keys()];

/** `base` in the named family; fails for a family the catalogue does not hold. */
export function getFont(family: string, base: BaseStyle): TextStyle {
  const make = CATALOGUE.get(family);
  if (!make) throw new Error(`No font family by name '${family}' was found.`);
  return make(base);
}
