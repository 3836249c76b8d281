/** Demo artwork as SVG: soft gradients and blurred-looking shapes, never noise. */
import { SeededRandom } from './random';

function hex(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');
}

/** An sRGB colour from hue (degrees), saturation and lightness (0..1). */
function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return `#${hex(f(0) * 255)}${hex(f(8) * 255)}${hex(f(4) * 255)}`;
}

/** "#rrggbb" of an ARGB number, alpha dropped. */
export function rgbOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface Canvas {
  readonly width: number;
  readonly height: number;
  readonly defs: string[];
  readonly body: string[];
}

function background(c: Canvas, random: SeededRandom, from: string, to: string): void {
  const angle = random.next() * Math.PI * 2;
  const [dx, dy] = [Math.cos(angle) / 2, Math.sin(angle) / 2];
  c.defs.push(
    `<linearGradient id="bg" x1="${0.5 - dx}" y1="${0.5 - dy}" x2="${0.5 + dx}" y2="${0.5 + dy}">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
  );
  c.body.push(`<rect width="${c.width}" height="${c.height}" fill="url(#bg)"/>`);
}

/** Round glows that fade to nothing at their edge: soft shapes without a costly blur filter. */
function glows(c: Canvas, random: SeededRandom, colours: readonly string[], count: number): void {
  const span = Math.max(c.width, c.height);
  for (let i = 0; i < count; i++) {
    const colour = colours[i % colours.length] as string;
    const opacity = (0.45 + random.next() * 0.4).toFixed(2);
    c.defs.push(
      `<radialGradient id="g${i}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
        `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
    );
    const cx = Math.round(random.next() * c.width);
    const cy = Math.round(random.next() * c.height);
    const r = Math.round(span * (0.2 + random.next() * 0.35));
    c.body.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#g${i})"/>`);
  }
}

/** Gentle rolling bands across the lower part, like hills or a skyline haze. */
function waves(c: Canvas, random: SeededRandom, colours: readonly string[]): void {
  colours.forEach((colour, i) => {
    const base = c.height * (0.55 + i * 0.14 + random.next() * 0.06);
    const swing = c.height * (0.04 + random.next() * 0.05);
    const w = c.width;
    const path =
      `M0 ${base.toFixed(0)} C ${(w * 0.3).toFixed(0)} ${(base - swing).toFixed(0)}, ` +
      `${(w * 0.6).toFixed(0)} ${(base + swing).toFixed(0)}, ${w} ${(base - swing / 2).toFixed(0)} ` +
      `L ${w} ${c.height} L 0 ${c.height} Z`;
    c.body.push(
      `<path d="${path}" fill="${colour}" fill-opacity="${(0.35 + i * 0.15).toFixed(2)}"/>`,
    );
  });
}

function label(c: Canvas, text: string): void {
  const size = Math.round(Math.min(c.width, c.height) * 0.3);
  const shadow = Math.round(size * 0.03);
  const attrs =
    `x="50%" y="50%" text-anchor="middle" dominant-baseline="central" ` +
    `font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="${size}"`;
  const safe = escapeXml(text);
  c.body.push(
    `<text ${attrs} dx="${shadow}" dy="${shadow}" fill="#000" fill-opacity="0.25">${safe}</text>`,
    `<text ${attrs} fill="#fff" fill-opacity="0.92">${safe}</text>`,
  );
}

function svg(c: Canvas): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${c.width}" height="${c.height}" ` +
    `viewBox="0 0 ${c.width} ${c.height}"><defs>${c.defs.join('')}</defs>${c.body.join('')}</svg>`
  );
}

/** A picture in its upright orientation, with its number large in the middle. */
export function pictureSvg(width: number, height: number, seed: number, text: string): string {
  const random = new SeededRandom(seed);
  const hue = random.int(0, 359);
  const spread = [25, 150, 180][random.int(0, 2)] as number;
  const sat = 0.45 + random.next() * 0.35;
  const dark = random.next() < 0.35;
  const light = dark ? 0.22 : 0.58;
  const c: Canvas = { width, height, defs: [], body: [] };
  background(c, random, hsl(hue, sat, light + 0.12), hsl(hue + spread, sat, light - 0.12));
  glows(c, random, [hsl(hue + spread / 2, sat, light + 0.2), hsl(hue - 40, sat, 0.7)], 5);
  waves(c, random, [hsl(hue + spread, sat * 0.9, light - 0.05), hsl(hue + 200, sat, light - 0.15)]);
  label(c, text);
  return svg(c);
}

/** A calm backdrop in the app's colours (dashboard background, drawer header). */
export function backdropSvg(
  width: number,
  height: number,
  seed: number,
  colours: readonly string[],
): string {
  const random = new SeededRandom(seed);
  const c: Canvas = { width, height, defs: [], body: [] };
  background(c, random, colours[0] as string, colours[1] as string);
  glows(c, random, colours.slice(2), 6);
  return svg(c);
}

/** An app icon: the backdrop with a white glyph (an SVG path in its own view box) in the middle. */
export function iconSvg(
  size: number,
  seed: number,
  colours: readonly string[],
  glyph: { readonly viewBox: readonly [number, number]; readonly path: string },
  glyphShare = 0.55,
): string {
  const random = new SeededRandom(seed);
  const c: Canvas = { width: size, height: size, defs: [], body: [] };
  background(c, random, colours[0] as string, colours[1] as string);
  glows(c, random, colours.slice(2), 4);
  const [w, h] = glyph.viewBox;
  const scale = (size * glyphShare) / Math.max(w, h);
  const dx = (size - w * scale) / 2;
  const dy = (size - h * scale) / 2;
  c.body.push(
    `<path transform="translate(${dx.toFixed(1)} ${dy.toFixed(1)}) scale(${scale.toFixed(4)})" ` +
      `fill="#fff" d="${escapeXml(glyph.path)}"/>`,
  );
  return svg(c);
}
