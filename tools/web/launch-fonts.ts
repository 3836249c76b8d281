/**
 * The font faces the launch screen draws its text with, so the page can declare them inline and
 * preload their files: every other face arrives with the deferred stylesheet.
 */
import { parseDocument } from 'htmlparser2';
import postcss from 'postcss';

/** One @font-face rule of the built stylesheet. */
export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
  /** Code point ranges [first, last] it serves; undefined serves every character. */
  readonly ranges: readonly (readonly [number, number])[] | undefined;
  /** Its first source, the one a current browser fetches; none for a face of the device's own. */
  readonly url: string | undefined;
  /** The rule as written. */
  readonly css: string;
}

/** Text drawn in one font: the family list (fallbacks last), its weight and style. */
export interface TextRun {
  readonly families: readonly string[];
  readonly weight: number;
  readonly style: string;
  readonly text: string;
}

const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The named families of a `font-family` value, in order; generic families are left out. */
export function familyList(value: string): string[] {
  return value
    .split(',')
    .map((f) => f.trim().replace(/^(['"])(.*)\1$/, '$2'))
    .filter((f) => f && !GENERIC.has(f.toLowerCase()));
}

function parseRanges(value: string): [number, number][] {
  return value.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const first = parseInt(from!.replace(/\?/g, '0'), 16);
    const last = to ? parseInt(to, 16) : parseInt(from!.replace(/\?/g, 'F'), 16);
    return [first, last];
  });
}

const weightOf = (value: string | undefined): number =>
  value === 'bold' ? 700 : value === undefined || value === 'normal' ? 400 : Number(value) || 400;

/** The @font-face rules of `css`. */
export function fontFacesOf(css: string): FontFace[] {
  const faces: FontFace[] = [];
  postcss.parse(css).walkAtRules('font-face', (rule) => {
    const decl = (prop: string) => {
      let value: string | undefined;
      rule.walkDecls(prop, (d) => void (value = d.value));
      return value;
    };
    const url = /url\((['"]?)([^'")]+)\1\)/.exec(decl('src') ?? '')?.[2];
    const family = familyList(decl('font-family') ?? '')[0];
    if (!family) return;
    const range = decl('unicode-range');
    faces.push({
      family,
      weight: weightOf(decl('font-weight')),
      style: decl('font-style') ?? 'normal',
      ranges: range ? parseRanges(range) : undefined,
      url,
      css: rule.toString(),
    });
  });
  return faces;
}

/** CSS font matching: which of the available weights draws text of weight `wanted`. */
function nearestWeight(wanted: number, available: readonly number[]): number | undefined {
  const asc = [...new Set(available)].sort((a, b) => a - b);
  const desc = [...asc].reverse();
  const order =
    wanted < 400
      ? [...desc.filter((w) => w <= wanted), ...asc.filter((w) => w > wanted)]
      : wanted > 500
        ? [...asc.filter((w) => w >= wanted), ...desc.filter((w) => w < wanted)]
        : [
            ...asc.filter((w) => w >= wanted && w <= 500),
            ...desc.filter((w) => w < wanted),
            ...asc.filter((w) => w > 500),
          ];
  return order[0];
}

const covers = (face: FontFace, codePoint: number) =>
  !face.ranges || face.ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

/** The faces a browser loads to draw `runs`: per character, the first family with a face for it. */
export function facesForText(runs: readonly TextRun[], faces: readonly FontFace[]): FontFace[] {
  const used = new Set<FontFace>();
  for (const run of runs) {
    const candidates = run.families.map((family) => {
      const own = faces.filter((f) => f.family === family && f.style === run.style);
      const weight = nearestWeight(
        run.weight,
        own.map((f) => f.weight),
      );
      return own.filter((f) => f.weight === weight);
    });
    for (const char of run.text) {
      const codePoint = char.codePointAt(0)!;
      for (const set of candidates) {
        const face = set.find((f) => covers(f, codePoint));
        if (face) {
          used.add(face);
          break;
        }
      }
    }
  }
  return [...used];
}

interface Font {
  families: readonly string[];
  weight: number;
  style: string;
}

/** The font declarations of an inline style attribute, over the inherited `font`. */
function withInlineFont(font: Font, style: string | undefined): Font {
  if (!style) return font;
  const decls = new Map(
    style.split(';').map((d) => {
      const i = d.indexOf(':');
      return [d.slice(0, i).trim().toLowerCase(), d.slice(i + 1).trim()] as const;
    }),
  );
  const family = decls.get('font-family');
  return {
    families: family ? familyList(family) : font.families,
    weight: decls.has('font-weight') ? weightOf(decls.get('font-weight')) : font.weight,
    style: decls.get('font-style') ?? font.style,
  };
}

type Node = { type: string; data?: string; attribs?: Record<string, string>; children?: Node[] };

/**
 * The text of `html` with the font each piece is drawn in: the page's root font, changed by the
 * inline styles the shell draws its text styles with.
 */
export function textRuns(html: string, root: Font): TextRun[] {
  const runs: TextRun[] = [];
  const walk = (node: Node, font: Font) => {
    if (node.type === 'text') {
      if (node.data?.trim()) runs.push({ ...font, text: node.data });
      return;
    }
    if (node.type === 'script' || node.type === 'style') return;
    const own = withInlineFont(font, node.attribs?.style);
    for (const child of node.children ?? []) walk(child, own);
  };
  // Every line box measures the page font, so the browser fetches its face even where no text
  // is drawn in it: its space stands for that.
  if (html.trim()) runs.push({ ...root, text: ' ' });
  walk(parseDocument(html, { decodeEntities: true }) as unknown as Node, root);
  return runs;
}

/** The font of the page's text where no style sets one: the `body` rule's family, weight 400. */
export function rootFontOf(css: string): { families: string[]; weight: number; style: string } {
  let families: string[] = [];
  postcss.parse(css).walkRules((rule) => {
    if (!rule.selectors.some((s) => s.trim() === 'body')) return;
    rule.walkDecls('font-family', (d) => void (families = familyList(d.value)));
  });
  return { families, weight: 400, style: 'normal' };
}

/** `css` without its @font-face rules (the page declares them inline). */
export function withoutFontFaces(css: string): string {
  const root = postcss.parse(css);
  root.walkAtRules('font-face', (rule) => void rule.remove());
  return root.toString();
}
