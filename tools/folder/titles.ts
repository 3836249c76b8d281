/** Picture titles and order from file names, for pictures app.json says nothing about. */

/** "sunset_beach-2.jpg" → "Sunset beach 2": extension dropped, "_" and "-" read as spaces. */
export function titleFromFileName(file: string): string {
  // Names from macOS archives come decomposed ("e" + accent); titles are compared and searched composed.
  const stem = file.normalize('NFC').replace(/\.[^.]*$/, '');
  const words = stem.replace(/[_\-\s]+/g, ' ').trim();
  if (!words) return stem;
  const first = String.fromCodePoint(words.codePointAt(0)!);
  return first.toLocaleUpperCase('en-US') + words.slice(first.length);
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** File-name order as people read it: "photo 2" before "photo 10", case aside; ties by code unit. */
export function compareFileNames(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}
