import { describe, expect, it } from 'vitest';
import { gridLayout, reachedEnd, visibleRows } from './grid-layout';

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
