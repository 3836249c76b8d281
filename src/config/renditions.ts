/**
 * The grid renditions of a gallery picture, shared by the builder (which writes them) and the grid
 * (which offers them to the browser), so both agree on every file and size.
 */
import type { GalleryPicture } from './model';

/** One rendition size: its short side and a bound on its long side, in pixels. */
interface RenditionBounds {
  readonly shortSide: number;
  readonly longSide: number;
}

/**
 * The small rendition covers a phone-sized tile (about 205 CSS px) at a 2.625 dpr phone's density;
 * the large one serves denser screens and wider tiles. The long side is bounded too, so a
 * panorama's renditions stay small.
 */
export const RENDITION_SIZES = {
  small: { shortSide: 540, longSide: 2048 },
  large: { shortSide: 1080, longSide: 4096 },
} as const satisfies Record<string, RenditionBounds>;

export type RenditionSize = keyof typeof RENDITION_SIZES;

const SMALL_DIR = 'renditions/';
const LARGE_DIR = 'renditions-large/';

/** Size of the `which` rendition of a picture displayed at `width` × `height`, aspect kept. */
export function renditionSize(
  width: number,
  height: number,
  which: RenditionSize = 'small',
): { width: number; height: number } {
  const bounds = RENDITION_SIZES[which];
  const scale = Math.min(
    bounds.shortSide / Math.min(width, height),
    bounds.longSide / Math.max(width, height),
  );
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Whether a picture this size gets a large rendition: only when it has more pixels than the small. */
export function hasLargeRendition(width: number, height: number): boolean {
  const small = renditionSize(width, height, 'small');
  const large = renditionSize(width, height, 'large');
  return large.width > small.width;
}

/** The large rendition's path, beside the small one's `renditions/<folder>/<name>.webp`. */
export function largeRenditionPath(smallPath: string): string {
  return smallPath.startsWith(SMALL_DIR)
    ? LARGE_DIR + smallPath.slice(SMALL_DIR.length)
    : smallPath;
}

/** A rendition as an image candidate: its path and the pixels on its short side. */
export interface RenditionSource {
  readonly path: string;
  readonly shortSide: number;
}

/** The renditions of `picture`, small first; one when the picture is no bigger than the small. */
export function renditionSources(picture: GalleryPicture): readonly RenditionSource[] {
  const { width, height, renditionPath } = picture;
  const shortOf = (which: RenditionSize) => {
    const s = renditionSize(width, height, which);
    return Math.min(s.width, s.height);
  };
  const small = { path: renditionPath, shortSide: shortOf('small') };
  if (!hasLargeRendition(width, height)) return [small];
  return [small, { path: largeRenditionPath(renditionPath), shortSide: shortOf('large') }];
}
