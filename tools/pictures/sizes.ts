/** Pixel sizes the builder works to. */

/** Short side of a phone screen in device pixels; smaller gallery pictures are warned of. */
export const SCREEN_SHORT_SIDE = 1080;
/** A packaged picture is downscaled to fit these: the crop screen decodes it whole. */
const MAX_SIDE = 8192;
const MAX_PIXELS = 40_000_000;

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
