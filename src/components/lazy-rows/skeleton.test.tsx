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
    expect(result.current).toEqual(at(0, 1, 2));
    rerender({ rows: at(9, 10), fast: false, count: 60 });
    expect(result.current).toEqual(at(9, 10));
    // A refresh left fewer rows than the held ones name.
    rerender({ rows: at(0), fast: true, count: 1 });
    rerender({ rows: at(0), fast: true, count: 1 });
    expect(result.current).toEqual(at(0));
  });
});

describe('Skeleton', () => {
  const lane = (left: number, width = 100) => ({ left, width, blocks: [{ x: 0, width }] });
  const parts = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.lazy-row-skeleton')];
  const boxes = (container: HTMLElement) =>
    parts(container).map((el) => ({ left: el.style.left, top: el.style.top, height: el.style.height, maskY: maskY(el) }));
  /** Where the mask's top lies, from the part's top. */
  const maskY = (el: HTMLElement) => el.style.maskPosition.split(' ')[1];
  /** The blocks a part's mask draws, in the rows' box (the mask is placed at the box's top). */
  const blocks = (el: HTMLElement) =>
    [...decodeURIComponent(el.style.maskImage).matchAll(/<rect x='([^']*)' y='([^']*)' width='([^']*)' height='([^']*)'/g)].map((m) => m.slice(1).map(Number));
  // Rows of a staggered grid: each lane's rows as high as their content.
  const placed = [
    { start: 15, end: 285, lane: 0 },
    { start: 15, end: 267, lane: 1 },
    { start: 295, end: 565, lane: 0 },
    { start: 277, end: 547, lane: 1 },
    { start: 575, end: 827, lane: 0 },
  ];

  it('fills each lane above and below its rows on the page, and a lane without rows whole', () => {
    const rows = [placed[2], placed[3]];
    const { container } = render(<Skeleton placed={placed} rows={rows} lanes={[lane(15), lane(125), lane(235)]} from={15} to={900} shape="tile" />);
    expect(boxes(container)).toEqual([
      { left: '15px', top: '15px', height: '280px', maskY: '-15px' },
      { left: '15px', top: '565px', height: '335px', maskY: '-565px' },
      { left: '125px', top: '15px', height: '262px', maskY: '-15px' },
      { left: '125px', top: '547px', height: '353px', maskY: '-547px' },
      { left: '235px', top: '15px', height: '885px', maskY: '-15px' },
    ]);
  });

  it.each([
    // shape, lane width, blocks of lane 0 [x, y, width, height], [y, height] of lane 1's
    ['tile', 167.5, [[0, 15, 167.5, 270], [0, 295, 167.5, 270], [0, 575, 167.5, 252]], [[15, 252], [277, 270]]],
    ['row', 375, [[15, 21, 345, 258], [15, 301, 345, 258], [15, 581, 345, 240]], [[21, 240], [283, 258]]],
  ] as const)('draws a block where each row of the lane is placed and as large (%s)', (shape, width, first, second) => {
    const { container } = render(<Skeleton placed={placed} rows={[]} lanes={[lane(0, width), lane(width + 10, width)]} from={15} to={900} shape={shape} />);
    const [one, two] = parts(container).map(blocks);
    expect(one).toEqual(first);
    expect(two.map(([, top, , height]) => [top, height])).toEqual(second);
  });

  it('draws a fixed grid row\'s blocks across its lane, only as many as the row has cells', () => {
    const grid = { left: 12, width: 351, blocks: [0, 1, 2].map((i) => ({ x: i * 120, width: 111 })) };
    const rows = [{ start: 0, end: 150, lane: 0 }, { start: 160, end: 310, lane: 0, cells: 2 }];
    const { container } = render(<Skeleton placed={rows} rows={[]} lanes={[grid]} from={0} to={310} shape="tile" />);
    expect(blocks(parts(container)[0])).toEqual([[0, 0, 111, 150], [120, 0, 111, 150], [240, 0, 111, 150], [0, 160, 111, 150], [120, 160, 111, 150]]);
  });

  it('shows nothing while the list is idle, but keeps each lane\'s mask ready, unseen', () => {
    const rows = [placed[0]];
    const { container, rerender } = render(<Skeleton placed={placed} rows={rows} lanes={[lane(15), lane(125)]} from={15} to={900} shape="tile" idle />);
    const ready = parts(container);
    expect(ready.map((el) => [el.style.top, el.style.height, maskY(el)])).toEqual([['0px', '1px', '-900px'], ['0px', '1px', '-900px']]);
    // The one pixel row painted is the mask's last, below every block.
    expect(ready.every((el) => el.style.maskSize === '100px 901px')).toBe(true);
    expect(Math.max(...ready.flatMap((el) => blocks(el).map(([, top, , height]) => top + height)))).toBeLessThanOrEqual(900);
    // A fling starting takes the ready copies over instead of making new elements, with the same masks.
    const masks = ready.map((el) => el.style.maskImage);
    rerender(<Skeleton placed={placed} rows={rows} lanes={[lane(15), lane(125)]} from={15} to={900} shape="tile" />);
    expect(ready.every((el) => el.isConnected)).toBe(true);
    expect(ready.map((el) => el.style.maskImage)).toEqual(masks);
  });

  it('leaves out what is empty: no room above the first row, none below the last', () => {
    const rows = [{ start: 0, end: 600, lane: 0 }];
    const { container } = render(<Skeleton placed={rows} rows={rows} lanes={[lane(0)]} from={0} to={600} shape="row" />);
    expect(boxes(container)).toEqual([]);
  });
});
