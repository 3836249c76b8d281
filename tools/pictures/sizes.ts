/** Pixel sizes the builder works to. */

/** Short side of a phone screen in device pixels; smaller gallery pictures are warned of. */
export const SCREEN_SHORT_SIDE = 1080;
/** A packaged picture is downscaled to fit these: the crop screen decodes it whole. */
export const MAX_SIDE = 8192;
export const MAX_PIXELS = 40_000_000;

/** The packaged size of a picture displayed at `width` × `height`: itself, or downscaled to the bounds. */
export function packagedSize(
  width: number,
  height: number,
): { readonly width: number; readonly height: number; readonly scaled: boolean } {
  const scale = Math.min(
    1,
    MAX_SIDE / Math.max(width, height),
    Math.sqrt(MAX_PIXELS / (width * height)),
  );
  if (scale >= 1) return { width, height, scaled: false };
  // Rounded down so that rounding never lifts the result back over a bound.
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
    scaled: true,
  };
}

/**
 * Long side of the largest screens the app is shown on (a 4K display; tablets and phones are
 * smaller), which a drawing is rasterised to cover at least.
 */
export const LARGEST_SCREEN = 3840;

/**
 * The pixel size an SVG drawn at `width` × `height` is rasterised at: its own size, or larger so
 * its long side covers the largest screens and its short side a phone's, within the packaged bounds.
 */
export function rasterSize(
  width: number,
  height: number,
): { readonly width: number; readonly height: number } {
  const scale = Math.max(
    1,
    LARGEST_SCREEN / Math.max(width, height),
    SCREEN_SHORT_SIDE / Math.min(width, height),
  );
  const wanted = packagedSize(width * scale, height * scale);
  return {
    width: Math.max(1, Math.round(wanted.width)),
    height: Math.max(1, Math.round(wanted.height)),
  };
}
