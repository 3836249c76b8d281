import type { ImageVariant } from '../config';

const cssUrl = (url: string) => `url("${url.replace(/["\\\n]/g, (c) => `\\${c}`)}")`;

/**
 * Inline style text that paints `path` as the background: through `image-set()` the browser picks
 * the lightest form it can decode at the screen's density; a browser without `image-set()` drops
 * that declaration and keeps the packaged image declared before it.
 */
export function backgroundImageStyle(
  url: (path: string) => string,
  path: string,
  variants: readonly ImageVariant[] = [],
): string {
  const plain = `background-image:${cssUrl(url(path))}`;
  if (!variants.length) return `${plain};`;
  const set = variants
    .map((v) => `${cssUrl(url(v.path))} type("${v.type}") ${v.density}x`)
    .join(', ');
  return `${plain};background-image:image-set(${set});`;
}
