import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  builtRows,
  columnsFor,
  gridLayout,
  offsetOf,
  reachedEnd,
  visibleRows,
} from './grid-layout';

describe('gridLayout', () => {
  it.each([
    { name: '177 pictures in 2 columns', width: 412, columns: 2, count: 177, tile: 204, rows: 89 },
    { name: 'an even count', width: 412, columns: 2, count: 4, tile: 204, rows: 2 },
    { name: 'three columns', width: 308, columns: 3, count: 7, tile: 100, rows: 3 },
    { name: 'no pictures', width: 412, columns: 2, count: 0, tile: 204, rows: 0 },
    {
      name: 'a zero column count (falls back to one)',
      width: 100,
      columns: 0,
      count: 2,
      tile: 100,
      rows: 2,
    },
  ])('$name', ({ width, columns, count, tile, rows }) => {
    const layout = gridLayout(width, columns, count);
    expect(layout.tile).toBe(tile);
    expect(layout.rows).toBe(rows);
    expect(layout.height).toBe(rows === 0 ? 0 : rows * tile + (rows - 1) * 4);
  });
});

describe('visibleRows', () => {
  const layout = gridLayout(412, 2, 177); // stride 208
  it.each([
    { scrollTop: 0, overscan: 0, first: 0, last: 5 },
    { scrollTop: 1000, overscan: 0, first: 4, last: 10 },
    { scrollTop: 1000, overscan: 500, first: 2, last: 12 },
    { scrollTop: 18_000, overscan: 1000, first: 81, last: 89 },
  ])(
    'at $scrollTop with overscan $overscan → [$first, $last)',
    ({ scrollTop, overscan, first, last }) => {
      expect(visibleRows(layout, scrollTop, 915, overscan)).toEqual({ first, last });
    },
  );
});

describe('builtRows', () => {
  const layout = gridLayout(412, 2, 177); // stride 208, 89 rows
  const built = (top: number) => builtRows(layout, top, 915, 915);

  it('covers every row that meets the widened viewport, wherever the grid is scrolled', () => {
    for (let top = 0; top <= layout.height; top += 37) {
      const wanted = visibleRows(layout, top, 915, 915);
      const { first, last } = built(top);
      expect(first).toBe(wanted.first);
      expect(last).toBeGreaterThanOrEqual(wanted.last);
    }
  });

  it('moves both ends at once, by one row for each row scrolled past', () => {
    const row3 = 915 + 3 * 208; // row 3 starts the widened viewport
    const at = [built(row3), built(row3 + 207), built(row3 + 208)];
    expect(at[0]!.last - at[0]!.first).toBe(at[2]!.last - at[2]!.first);
    expect(at[1]).toEqual(at[0]);
    expect(at[2]).toEqual({ first: at[0]!.first + 1, last: at[0]!.last + 1 });
  });

  it.each([
    { name: 'at the top', top: 0, first: 0, last: 9 },
    { name: 'at the end', top: 18_000, first: 82, last: 89 },
    { name: 'a grid of no rows', top: 0, first: 0, last: 0, empty: true },
  ])('$name → [$first, $last)', ({ top, first, last, empty }) => {
    const grid = empty ? gridLayout(412, 2, 0) : layout;
    expect(builtRows(grid, top, 915, 915)).toEqual({ first, last });
  });
});

describe('reachedEnd', () => {
  it.each([
    { name: 'arriving at the end', prev: 900, top: 1000, end: true },
    { name: 'arriving a fraction short of the end', prev: 900, top: 999.6, end: true },
    { name: 'short of the end', prev: 900, top: 990, end: false },
    { name: 'moving back from the end', prev: 1000, top: 999.5, end: false },
    { name: 'staying at the end', prev: 1000, top: 1000, end: false },
  ])('$name → $end', ({ prev, top, end }) => {
    expect(reachedEnd(prev, top, 1900, 900)).toBe(end);
  });
});

describe('columnsFor', () => {
  it.each([
    { name: 'an upright phone', width: 412, columns: 2, expected: 2 },
    { name: 'a narrower phone keeps the configured count', width: 320, columns: 2, expected: 2 },
    { name: 'a tablet', width: 820, columns: 2, expected: 4 },
    { name: 'a phone held sideways', width: 915, columns: 2, expected: 4 },
    { name: 'a desktop window', width: 1440, columns: 2, expected: 7 },
    { name: 'three configured columns on a tablet', width: 820, columns: 3, expected: 6 },
    { name: 'a bad configured count', width: 412, columns: 0, expected: 1 },
  ])('$name: $expected columns', ({ width, columns, expected }) => {
    expect(columnsFor(width, columns)).toBe(expected);
  });

  // Between two and three columns a tile can be a quarter off; with more columns, less.
  it('keeps a tile within a quarter of its size on the upright phone, from phone to desktop', () => {
    const phoneTile = gridLayout(412, 2, 1).tile;
    for (let width = 412; width <= 2560; width += 7) {
      const tile = gridLayout(width, columnsFor(width, 2), 1).tile;
      expect(Math.abs(tile / phoneTile - 1)).toBeLessThanOrEqual(0.25);
    }
  });
});

describe('grid anchors', () => {
  it('bring the same picture back to the top at another column count', () => {
    const phone = gridLayout(412, 2, 177); // stride 208
    const anchor = anchorAt(phone, 10 * 208 + 52); // row 10, a quarter scrolled past
    expect(anchor).toEqual({ index: 20, within: 0.25 });
    const tablet = gridLayout(820, 4, 177); // stride 206
    expect(offsetOf(tablet, anchor)).toBe(5.25 * 206);
    // Picture 21 is on the next row of four: the top row of four starts with picture 20.
    expect(anchorAt(tablet, offsetOf(tablet, anchor)).index).toBe(20);
  });

  it('is the top for a grid not scrolled, or with nothing to lay out', () => {
    expect(anchorAt(gridLayout(412, 2, 177), 0)).toEqual({ index: 0, within: 0 });
    expect(anchorAt(gridLayout(0, 2, 0), 500)).toEqual({ index: 0, within: 0 });
  });
});
