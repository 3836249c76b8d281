/** Picture titles and order from file names, for pictures app.json says nothing about. */

/** A run of words written together in CamelCase: "ColdRipple", "KDEPlasma". */
const CAMEL_BOUNDARY = /(?<=\p{Ll})(?=\p{Lu})|(?<=\p{Lu})(?=\p{Lu}\p{Ll})/u;

/** "ColdRipple" → "Cold ripple": words joined in CamelCase apart, each after the first in lower case. */
function splitCamelCase(word: string): string {
  const parts = word.split(CAMEL_BOUNDARY);
  if (parts.length < 2) return word;
  return parts
    .map((p, i) => (i > 0 && /^\p{Lu}\p{Ll}+$/u.test(p) ? p.toLocaleLowerCase('en-US') : p))
    .join(' ');
}

/**
 * "sunset_beach-2.jpg" → "Sunset beach 2", "ColdRipple.svg" → "Cold ripple": extension dropped,
 * "_" and "-" read as spaces, CamelCase words apart.
 */
export function titleFromFileName(file: string): string {
  // Names from macOS archives come decomposed ("e" + accent); titles are compared and searched composed.
  const stem = file.normalize('NFC').replace(/\.[^.]*$/, '');
  const words = stem
    .replace(/[_\-\s]+/g, ' ')
    .trim()
    .split(' ')
    .map(splitCamelCase)
    .join(' ');
  if (!words) return stem;
  const first = String.fromCodePoint(words.codePointAt(0)!);
  return first.toLocaleUpperCase('en-US') + words.slice(first.length);
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** File-name order as people read it: "photo 2" before "photo 10", case aside; ties by code unit. */
export function compareFileNames(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}
