/** The zoom states the viewer tells apart. */
export type ZoomState = 'initial' | 'covering' | 'zoomedIn' | 'zoomedOut';

/** Relative slack when comparing zoom levels (animations land on floating-point values). */
const EPSILON = 1e-3;

const near = (a: number, b: number) => Math.abs(a - b) <= EPSILON * Math.max(a, b);

/**
 * The zoom state of a picture at `level`, given its contained (`initial`) and covering levels.
 * Pinching to or below the starting size while the fingers are down is zoomed out.
 */
export function zoomStateOf(
  level: number,
  initial: number,
  covering: number,
  pinching: boolean,
): ZoomState {
  if (pinching && (level < initial || near(level, initial))) return 'zoomedOut';
  if (near(level, initial)) return 'initial';
  if (near(level, covering)) return 'covering';
  return level < initial ? 'zoomedOut' : 'zoomedIn';
}

/** The pager's position between pages: the index plus the share of a swipe under way. */
export function pagerPosition(
  index: number,
  slideX: number,
  x: number,
  slideWidth: number,
): number {
  if (!(slideWidth > 0)) return index;
  return index + (slideX - x) / slideWidth;
}
