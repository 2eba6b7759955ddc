/*
 * Checks the comparison that lets a memoised grid row skip a render, by building the props before
 * and after a change and comparing the verdict with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { sameRow, type FixedRowProps } from './grids';

const a = { id: 'a' };
const b = { id: 'b' };
const c = { id: 'c' };
const d = { id: 'd' };
const render = () => null;
const keyOf = (item: { id: string }) => item.id;
/**
 * With row 0 and 2 columns the row covers indices 0 and 1, so only `a` and `b` count.
 */
const row = (items: { id: string }[], changes: Partial<FixedRowProps<{ id: string }>> = {}): FixedRowProps<{ id: string }> => ({
  items, row: 0, columns: 2, keyOf, render, top: 0, height: 100, side: 12, gap: 8, eager: false, ...changes,
});

describe('a fixed grid row renders again', () => {
  it.each([
    { name: 'not when a page is appended after it', after: row([a, b, c, d]), same: true },
    { name: 'when one of its cells is replaced', after: row([a, c, d]), same: false },
    { name: 'when its place changes', after: row([a, b, c], { top: 110 }), same: false },
    { name: 'when the cell renderer changes', after: row([a, b, c], { render: () => null }), same: false },
  ])('$name', ({ after, same }) => {
    expect(sameRow(row([a, b, c]), after)).toBe(same);
  });

  it('when the last, partly filled row gets a cell', () => {
    // Row 1 covers indices 2 and 3; index 3 goes from undefined to `d`, which counts as a change.
    expect(sameRow(row([a, b, c], { row: 1 }), row([a, b, c, d], { row: 1 }))).toBe(false);
  });
});
