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
  const lane = (left: number) => ({ left, width: 100, blocks: [{ x: 0, width: 100 }] });
  const boxes = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.lazy-row-skeleton')].map((el) => ({
      left: el.style.left,
      top: el.style.top,
      height: el.style.height,
      end: el.style.maskPosition === '0px 100%' || el.style.maskPosition === '0 100%',
    }));

  it('fills each lane above and below its rows, a gap away from them, and a lane without rows whole', () => {
    const rows = [
      { start: 1010, end: 1260, lane: 0 },
      { start: 1270, end: 1520, lane: 0 },
      { start: 1100, end: 1350, lane: 1 },
    ];
    const { container } = render(<Skeleton rows={rows} lanes={[lane(15), lane(125), lane(235)]} from={15} to={5000} block={250} period={260} />);
    expect(boxes(container)).toEqual([
      { left: '15px', top: '15px', height: '995px', end: true },
      { left: '15px', top: '1530px', height: '3470px', end: false },
      { left: '125px', top: '15px', height: '1085px', end: true },
      { left: '125px', top: '1360px', height: '3640px', end: false },
      { left: '235px', top: '15px', height: '4985px', end: false },
    ]);
  });

  it('shows nothing while the list is idle, but keeps each lane\'s pattern ready, unseen', () => {
    const rows = [{ start: 15, end: 265, lane: 0 }];
    const { container, rerender } = render(<Skeleton rows={rows} lanes={[lane(15), lane(125)]} from={15} to={5000} block={250} period={260} idle />);
    const ready = [...container.querySelectorAll<HTMLElement>('.lazy-row-skeleton')];
    expect(ready.map((el) => [el.style.top, el.style.height])).toEqual([['0px', '1px'], ['0px', '1px']]);
    expect(ready.every((el) => el.style.maskImage.startsWith('url("data:image/svg+xml,'))).toBe(true);
    // The one row painted is blank: every block of the pattern starts below it.
    const tops = ready.flatMap((el) => [...decodeURIComponent(el.style.maskImage).matchAll(/<rect x='[^']*' y='([^']*)'/g)].map((m) => Number(m[1])));
    expect(tops.length).toBe(2);
    expect(Math.min(...tops)).toBeGreaterThanOrEqual(1);
    // A fling starting takes the ready copies over instead of making new elements.
    rerender(<Skeleton rows={rows} lanes={[lane(15), lane(125)]} from={15} to={5000} block={250} period={260} />);
    expect(ready.every((el) => el.isConnected)).toBe(true);
  });

  it('leaves out what is empty: no room above the first row, none below the last', () => {
    const { container } = render(<Skeleton rows={[{ start: 0, end: 600, lane: 0 }]} lanes={[lane(0)]} from={0} to={600} block={600} period={600} />);
    expect(boxes(container)).toEqual([]);
  });
});
