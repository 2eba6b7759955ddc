/*
 * Covers the two halves of what a list shows during a fling: the rows it holds on to, and the
 * placeholder blocks drawn where it has no rows. The hook's tests pass rows as bare indexes and
 * look at which come back. The Skeleton tests read each block's box from inline styles, adding its
 * group's top to its own, so the numbers can be compared with the placed rows directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, renderHook } from '@testing-library/react';
import { useHeldWhileFlung } from './held-range';
import { Skeleton } from './skeleton';

afterEach(cleanup);

describe('useHeldWhileFlung', () => {
  const at = (...indexes: number[]) => indexes.map((index) => ({ index }));

  it('keeps the rows of the last slow render while flung, and ends the hold when they no longer exist', () => {
    const { result, rerender } = renderHook(({ rows, fast, count }) => useHeldWhileFlung(rows, fast, count), {
      initialProps: { rows: at(0, 1, 2), fast: false, count: 40 },
    });
    rerender({ rows: at(5, 6, 7), fast: true, count: 40 });
    expect(result.current).toEqual(at(0, 1, 2));
    rerender({ rows: at(9, 10), fast: true, count: 60 });
    // More rows loading during the fling does not end the hold, since rows 0 to 2 still exist
    // among the 60.
    expect(result.current).toEqual(at(0, 1, 2));
    rerender({ rows: at(9, 10), fast: false, count: 60 });
    expect(result.current).toEqual(at(9, 10));
    // A refresh left fewer rows than the held ones name.
    rerender({ rows: at(0), fast: true, count: 1 });
    rerender({ rows: at(0), fast: true, count: 1 });
    // The last slow render had rows 9 and 10, which a list of one row no longer has, so the rows
    // passed in come back instead.
    expect(result.current).toEqual(at(0));
  });
});

describe('Skeleton', () => {
  // A lane one cell wide, its single block filling it before the shape's inset is taken off.
  const lane = (left: number, width = 100) => ({ left, width, blocks: [{ x: 0, width }] });
  const blockEls = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.lazy-row-skeleton-block')];
  /** A block's top in the rows' box: its group's top and its own within the group. */
  const topOf = (el: HTMLElement) => parseFloat(el.parentElement!.style.top) + parseFloat(el.style.top);
  /** Each block's [left, top, width, height] in the rows' box. */
  const blocks = (container: HTMLElement) =>
    blockEls(container).map((el) => [parseFloat(el.style.left), topOf(el), parseFloat(el.style.width), parseFloat(el.style.height)]);
  // Rows of a staggered grid: each lane's rows as high as their content.
  const placed = [
    { start: 15, end: 285, lane: 0 },
    { start: 15, end: 267, lane: 1 },
    { start: 295, end: 565, lane: 0 },
    { start: 277, end: 547, lane: 1 },
    { start: 575, end: 827, lane: 0 },
  ];

  // A tile has no inset, so its block is the row's whole box. A row is inset by 15 and 6: the
  // first, from 15 to 285 in a lane 375 wide, gives left 15, top 21, width 345 and height 270 - 12
  // = 258. The second lane starts at 385, so its blocks start at 400.
  it.each([
    // shape, lane width, blocks [left, top, width, height]
    ['tile', 167.5, [[0, 15, 167.5, 270], [177.5, 15, 167.5, 252], [0, 295, 167.5, 270], [177.5, 277, 167.5, 270], [0, 575, 167.5, 252]]],
    ['row', 375, [[15, 21, 345, 258], [400, 21, 345, 240], [15, 301, 345, 258], [400, 283, 345, 258], [15, 581, 345, 240]]],
  ] as const)('draws a block where each row is placed and as large, inset by its shape (%s)', (shape, width, expected) => {
    const { container } = render(<Skeleton placed={placed} rows={[]} lanes={[lane(0, width), lane(width + 10, width)]} shape={shape} />);
    expect(blocks(container)).toEqual(expected);
    // Inside its group's box, which clips what lies outside it.
    for (const el of blockEls(container)) {
      // A block's own top counts from the highest start in its group, here 15. The last row-shaped
      // block has 575 - 15 + 6 = 566 as its top and ends at 806, inside the group's 812.
      expect(parseFloat(el.style.top)).toBeGreaterThanOrEqual(0);
      expect(parseFloat(el.style.top) + parseFloat(el.style.height)).toBeLessThanOrEqual(parseFloat(el.parentElement!.style.height));
    }
  });

  it("draws a fixed grid row's blocks across its lane, only as many as the row has cells", () => {
    const grid = { left: 12, width: 351, blocks: [0, 1, 2].map((i) => ({ x: i * 120, width: 111 })) };
    // The first row gives no `cells` and fills all three blocks; the second fills the first two,
    // at 12 and 12 + 120 = 132.
    const rows = [{ start: 0, end: 150, lane: 0 }, { start: 160, end: 310, lane: 0, cells: 2 }];
    const { container } = render(<Skeleton placed={rows} rows={[]} lanes={[grid]} shape="tile" />);
    expect(blocks(container)).toEqual([[12, 0, 111, 150], [132, 0, 111, 150], [252, 0, 111, 150], [12, 160, 111, 150], [132, 160, 111, 150]]);
  });

  it('draws no block under the rows on the page, and moves only the blocks of rows that came or went', () => {
    const lanes = [lane(15), lane(125)];
    const { container, rerender } = render(<Skeleton placed={placed} rows={[{ index: 1 }, { index: 2 }]} lanes={lanes} shape="tile" />);
    // Rows 1 and 2 are on the page, so the blocks left are those of rows 0, 3 and 4.
    expect(blocks(container).map(([left, top]) => [left, top])).toEqual([[15, 15], [125, 277], [15, 575]]);
    // The blocks of rows 0 and 4, which stay off the page through the scroll. Blocks are keyed by
    // row index and cell, so React keeps these two elements while row 3's block goes and row 1's
    // comes.
    const [first, , last] = blockEls(container);
    // The list scrolled on by a row: row 1 left the page, row 3 came onto it.
    rerender(<Skeleton placed={placed} rows={[{ index: 2 }, { index: 3 }]} lanes={lanes} shape="tile" />);
    expect(blocks(container).map(([left, top]) => [left, top])).toEqual([[15, 15], [125, 15], [15, 575]]);
    expect([first, last].every((el) => el.isConnected)).toBe(true);
  });

  it('a page appended draws only its own blocks; the groups above stay as they were', () => {
    // Every call makes new row objects, so a group counts as unchanged only because rows are
    // compared by their values. With 20 rows to a group, 40 rows fill two groups exactly and the
    // next 20 form a third.
    const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ start: i * 100, end: i * 100 + 90, lane: 0 }));
    const { container, rerender } = render(<Skeleton placed={rowsOf(40)} rows={[]} lanes={[lane(0)]} shape="tile" />);
    const first = blockEls(container);
    rerender(<Skeleton placed={rowsOf(60)} rows={[]} lanes={[lane(0)]} shape="tile" />);
    const after = blockEls(container);
    expect(after).toHaveLength(60);
    expect(after.slice(0, 40)).toEqual(first);
    // The third group starts at 4000, so row 41 has 100 as its own top and 4100 in the list.
    expect(after.map(topOf)).toEqual(rowsOf(60).map((r) => r.start));
  });
});
