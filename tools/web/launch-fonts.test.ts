import { describe, expect, it } from 'vitest';
import { facesForText, fontFacesOf, rootFontOf, textRuns } from './launch-fonts';

const LATIN = 'U+0000-00FF, U+2000-206F';
const ARABIC = 'U+0600-06FF, U+FB50-FDFF';
const face = (family: string, weight: number, file: string, range?: string) =>
  `@font-face{font-family:'${family}';font-weight:${weight};font-display:swap;` +
  `src:url(/assets/${file}.woff2) format('woff2'),url(/assets/${file}.woff) format('woff');` +
  `${range ? `unicode-range:${range};` : ''}}`;

const CSS = [
  'html,body{margin:0;font-family:Roboto,"Noto Sans Arabic",sans-serif}',
  face('Roboto', 300, 'roboto-300', LATIN),
  face('Roboto', 400, 'roboto-400', LATIN),
  face('Lato', 700, 'lato-700', LATIN),
  face('Noto Sans Arabic', 400, 'arabic-400', ARABIC),
  face('Noto Sans Arabic', 700, 'arabic-700', ARABIC),
  face('Icons', 900, 'icons'),
  // The device's own face standing in for Lato while it loads: declared, never fetched.
  `@font-face{font-family:'Lato fallback';font-weight:700;src:local('Arial Bold');unicode-range:${LATIN}}`,
].join('');

const faces = fontFacesOf(CSS);
const filesFor = (html: string) =>
  facesForText(textRuns(html, rootFontOf(CSS)), faces)
    .map((f) => f.url?.replace('/assets/', '').replace('.woff2', ''))
    .sort();

const lato = (text: string, weight = 700) =>
  `<span style="font-family:'Lato', 'Lato fallback', 'Noto Sans Arabic', sans-serif;font-weight:${weight}">${text}</span>`;

describe('the faces the launch screen draws with', () => {
  it.each<[string, string, string[]]>([
    [
      'Latin text in its own family, and the page font lines are measured in',
      lato('City Lights'),
      ['lato-700', 'roboto-400'],
    ],
    [
      'Arabic text falls back past Lato, its space stays in Lato',
      lato('خلفيات رائعة'),
      ['arabic-700', 'lato-700', 'roboto-400'],
    ],
    ['text without a style of its own: the page font', '<p>Hello</p>', ['roboto-400']],
    [
      'a style inherited from the parent',
      `<div style="font-weight:300"><p>Hi</p></div>`,
      ['roboto-300', 'roboto-400'],
    ],
    [
      'a weight the family lacks: the nearest heavier one',
      lato('Hi', 600),
      ['lato-700', 'roboto-400'],
    ],
    [
      'a face without a range serves every character',
      '<i style="font-family:Icons;font-weight:900">\uf03e</i>',
      ['icons', 'roboto-400'],
    ],
    ['entities decode to their characters', lato('&#x0627;'), ['arabic-700', 'roboto-400']],
    [
      'no text: only the page font',
      `<div style="font-family:Lato"><svg></svg></div>`,
      ['roboto-400'],
    ],
    [
      'a family nobody declares draws with none of them',
      '<b style="font-family:Nope">x</b>',
      ['roboto-400'],
    ],
    ['an empty page needs no font', '', []],
  ])('%s', (_name, html, files) => {
    expect(filesFor(html)).toEqual(files);
  });

  it('reads each rule with its first source and its ranges', () => {
    expect(faces.map((f) => [f.family, f.weight, f.url, f.ranges?.length])).toEqual([
      ['Roboto', 300, '/assets/roboto-300.woff2', 2],
      ['Roboto', 400, '/assets/roboto-400.woff2', 2],
      ['Lato', 700, '/assets/lato-700.woff2', 2],
      ['Noto Sans Arabic', 400, '/assets/arabic-400.woff2', 2],
      ['Noto Sans Arabic', 700, '/assets/arabic-700.woff2', 2],
      ['Icons', 900, '/assets/icons.woff2', undefined],
      ['Lato fallback', 700, undefined, 2],
    ]);
  });
});
