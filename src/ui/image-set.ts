/** A web-sized form of an image: where it is, its MIME type and the pixel density it suits. */
export interface ImageSource {
  readonly path: string;
  readonly type: string;
  /** Device pixels per CSS pixel, e.g. 2 for a form twice the shown width. */
  readonly density: number;
}

const cssUrl = (url: string) => `url("${url.replace(/["\\\n]/g, (c) => `\\${c}`)}")`;

/**
 * Inline style text that paints `path` as the background: through `image-set()` the browser picks
 * the lightest form it can decode at the screen's density; a browser without `image-set()` drops
 * that declaration and keeps the packaged image declared before it.
 */
export function backgroundImageStyle(
  url: (path: string) => string,
  path: string,
  variants: readonly ImageSource[] = [],
): string {
  const plain = `background-image:${cssUrl(url(path))}`;
  if (!variants.length) return `${plain};`;
  const set = variants
    .map((v) => `${cssUrl(url(v.path))} type("${v.type}") ${v.density}x`)
    .join(', ');
  return `${plain};background-image:image-set(${set});`;
}
