/** Space between rows and between columns, in logical pixels. */
const GRID_GAP = 4;

/** Width of the upright phone a gallery's configured column count is meant for, in CSS pixels. */
const PHONE_WIDTH = 412;

const validColumns = (columns: number) => (Number.isInteger(columns) && columns > 0 ? columns : 1);

/**
 * The column count for a grid `width` wide: the configured `columns` on an upright phone, and
 * more as the window widens, so a tile keeps about the size it has on that phone.
 */
export function columnsFor(width: number, columns: number): number {
  const cols = validColumns(columns);
  const phoneStride = (PHONE_WIDTH - GRID_GAP * (cols - 1)) / cols + GRID_GAP;
  return Math.max(cols, Math.round((width + GRID_GAP) / phoneStride));
}

/** Geometry of a grid of square tiles. */
export interface GridLayout {
  readonly columns: number;
  /** Side of one tile. */
  readonly tile: number;
  /** Distance from one row's top to the next one's. */
  readonly stride: number;
  readonly rows: number;
  readonly height: number;
}

/** Square tiles filling `width` in `columns` columns with 4 px gaps; a bad column count is 1. */
export function gridLayout(width: number, columns: number, count: number): GridLayout {
  const cols = validColumns(columns);
  const tile = Math.max(0, (width - GRID_GAP * (cols - 1)) / cols);
  const rows = Math.ceil(count / cols);
  const stride = tile + GRID_GAP;
  return { columns: cols, tile, stride, rows, height: rows > 0 ? rows * stride - GRID_GAP : 0 };
}

/** Rows [first, last) that meet the viewport widened by `overscan` pixels on both sides. */
export function visibleRows(
  layout: GridLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { first: number; last: number } {
  if (layout.rows === 0 || layout.stride <= 0) return { first: 0, last: 0 };
  const top = Math.max(0, scrollTop - overscan);
  const bottom = scrollTop + viewportHeight + overscan;
  const first = Math.min(layout.rows, Math.floor(top / layout.stride));
  const last = Math.min(layout.rows, Math.ceil(bottom / layout.stride));
  return { first, last: Math.max(first, last) };
}

/**
 * The rows to keep built: as many from the first row `visibleRows` gives as can ever meet the
 * widened viewport, so both ends of the range move at the same scroll offsets and a scroll changes
 * the range once for each row it crosses, not once for each end. Near the top, where the first row
 * stays put, only the rows that meet the widened viewport: no more pictures load at the start.
 */
export function builtRows(
  layout: GridLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { first: number; last: number } {
  const visible = visibleRows(layout, scrollTop, viewportHeight, overscan);
  if (visible.first === 0) return visible;
  const count = Math.ceil((viewportHeight + 2 * overscan) / layout.stride) + 1;
  return { first: visible.first, last: Math.min(layout.rows, visible.first + count) };
}

/** Whether a scroll moved towards the end and stopped exactly at it (sub-pixel slack). */
export function reachedEnd(
  previousTop: number,
  top: number,
  scrollHeight: number,
  clientHeight: number,
): boolean {
  const max = scrollHeight - clientHeight;
  return max > 0 && top > previousTop && top >= max - 1;
}

/**
 * Where a grid is scrolled to, by its pictures rather than its pixels: the first picture of the
 * top row in view and how far that row is scrolled past (a share of a row), so a grid laid out
 * again at another width shows the same pictures.
 */
export interface GridAnchor {
  readonly index: number;
  readonly within: number;
}

export const GRID_TOP: GridAnchor = { index: 0, within: 0 };

/** The anchor of a grid scrolled to `scrollTop`. */
export function anchorAt(layout: GridLayout, scrollTop: number): GridAnchor {
  if (layout.tile <= 0 || scrollTop <= 0) return GRID_TOP;
  const row = Math.floor(scrollTop / layout.stride);
  return { index: row * layout.columns, within: scrollTop / layout.stride - row };
}

/** The scroll offset that brings `anchor` back into view in `layout`. */
export function offsetOf(layout: GridLayout, anchor: GridAnchor): number {
  return (Math.floor(anchor.index / layout.columns) + anchor.within) * layout.stride;
}
