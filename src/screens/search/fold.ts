/**
 * Text folded for matching titles: lower case, accents and Arabic vowel marks dropped, letters
 * that people type one for another made the same, Arabic-Indic digits as ASCII ones.
 */

/** Letters without a decomposition that people type as a plain one. */
const SAME_AS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  // Arabic: alef wasla, alef maqsura, teh marbuta, and the Persian forms of yeh and kaf.
  ٱ: 'ا',
  ى: 'ي',
  ة: 'ه',
  ی: 'ي',
  ک: 'ك',
};
const SAME_AS_PATTERN = new RegExp(`[${Object.keys(SAME_AS).join('')}]`, 'gu');
/** Combining marks (accents, Arabic harakat and hamza above or below once decomposed) and tatweel. */
const MARKS = /[\p{M}\u0640]/gu;
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/gu;

export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(SAME_AS_PATTERN, (c) => SAME_AS[c] ?? c)
    .replace(ARABIC_INDIC_DIGIT, (d) => String(d.charCodeAt(0) & 0xf));
}

const WORD = /[\p{L}\p{N}]+/gu;

/** The folded words of a text, in order. */
export function foldedWords(text: string): string[] {
  return fold(text).match(WORD) ?? [];
}

/** Arabic prefixes a word is also found without: the article and the article after a particle. */
const ARABIC_PREFIXES = ['وال', 'بال', 'فال', 'كال', 'لل', 'ال'];
/** Shortest word that loses a prefix: what remains has at least two letters. */
const MIN_REST = 2;

/** The word as people may also look for it: without its Arabic article (none for other words). */
export function wordWithoutArticle(word: string): string | undefined {
  for (const prefix of ARABIC_PREFIXES) {
    if (word.startsWith(prefix) && word.length - prefix.length >= MIN_REST)
      return word.slice(prefix.length);
  }
  return undefined;
}
