/** Space between rows and between columns, in logical pixels. */
export const GRID_GAP = 4;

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
  const cols = Number.isInteger(columns) && columns > 0 ? columns : 1;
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
