/** Colours as written in app.json ("#RRGGBB", "#AARRGGBB") and the contrast between two of them. */
import { relativeLuminance } from '../shell';

/** "#RRGGBB" (opaque) or "#AARRGGBB" as a 32-bit ARGB number; the schema has checked the form. */
export function parseColour(text: string): number {
  const hex = text.slice(1);
  const value = parseInt(hex, 16);
  return (hex.length === 6 ? 0xff000000 | value : value) >>> 0;
}

/** The colour's "#rrggbb" form, its opacity dropped (what web manifests and meta tags take). */
export function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** `top` painted over the opaque `bottom`. */
export function over(top: number, bottom: number): number {
  const a = (top >>> 24) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * WCAG contrast ratio (1 to 21) of text `fg` on `bg`; see-through colours are first laid over
 * `base` (what shows behind them).
 */
export function contrastRatio(fg: number, bg: number, base = 0xffffffff): number {
  const back = over(bg, over(base, 0xffffffff));
  const front = over(fg, back);
  const [light, dark] = [relativeLuminance(front), relativeLuminance(back)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** WCAG AA for normal text. */
export const AA_CONTRAST = 4.5;
