/**
 * The language of an app's texts, for the web app's manifest and its reading direction: as
 * app.json names it, or guessed from the script its title is written in.
 */

/** A script and the language its texts are most likely in. */
const SCRIPTS: readonly (readonly [RegExp, string])[] = [
  [/\p{Script=Arabic}/u, 'ar'],
  [/\p{Script=Hebrew}/u, 'he'],
  [/\p{Script=Greek}/u, 'el'],
  [/\p{Script=Cyrillic}/u, 'ru'],
  [/\p{Script=Armenian}/u, 'hy'],
  [/\p{Script=Georgian}/u, 'ka'],
  [/\p{Script=Devanagari}/u, 'hi'],
  [/\p{Script=Bengali}/u, 'bn'],
  [/\p{Script=Tamil}/u, 'ta'],
  [/\p{Script=Thai}/u, 'th'],
  [/\p{Script=Hangul}/u, 'ko'],
  [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, 'ja'],
  [/\p{Script=Han}/u, 'zh'],
  [/\p{Script=Ethiopic}/u, 'am'],
  [/\p{Script=Latin}/u, 'en'],
];

/** Languages written right to left, by their primary subtag. */
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ks',
  'ku',
  'ps',
  'sd',
  'syr',
  'ug',
  'ur',
  'yi',
]);

/** The language `texts` are most likely in: that of the script most of their letters are in. */
export function guessLanguage(texts: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const char of texts.join(' ')) {
    const found = SCRIPTS.find(([script]) => script.test(char));
    if (found) counts.set(found[1], (counts.get(found[1]) ?? 0) + 1);
  }
  // Japanese mixes kana with Han; any kana tells it from Chinese.
  if (counts.has('ja')) return 'ja';
  let best = 'en';
  let most = 0;
  for (const [language, n] of counts) if (n > most) [best, most] = [language, n];
  return best;
}

export function directionOf(language: string): 'ltr' | 'rtl' {
  const primary = language.split('-')[0]!.toLowerCase();
  return RIGHT_TO_LEFT.has(primary) || /-arab\b/i.test(language) ? 'rtl' : 'ltr';
}
