/*
 * Checks the two sources of a cell's height before the browser lays it out: the line count of a
 * title, and heights remembered per kind of cell. The height cases feed hand-made cells through
 * measure and then read estimate for other indexes, which shows what was learned and for which
 * kind. Order matters in them, since each measurement changes later answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { titleLines, useKnownHeights } from './known-heights';

describe('titleLines', () => {
  // 13 px type in a 150 px box: 11 full-width characters fit a line.
  it.each([
    ['', 0],
    ['日常小记', 1],
    ['第1条动态：日常小记', 1],
    ['今天和AI角色聊了很多关于日常的话题', 2],
    ['一二三四五六七八九十一二', 2],
  ])('%j takes %i lines', (title, lines) => {
    // The last title has 12 full-width characters, 12 × 13 = 156 px, just over the 150 px box, so
    // it needs a second line.
    expect(titleLines(title, 150, 13)).toBe(lines);
  });

  it('measures a title the bounds cannot decide, and counts two lines where nothing can measure', () => {
    // jsdom has no canvas: the safe answer is the taller card.
    expect(titleLines('A mixed title with 中文 words', 150, 13)).toBe(2);
  });
});

// As much of a virtualiser as measuring a cell asks for.
const instance = {
  options: { horizontal: false, getItemKey: (i: number) => `p${i}` },
  indexFromElement: (el: HTMLElement) => Number(el.dataset.index),
  itemSizeCache: new Map(),
} as unknown as Virtualizer<HTMLDivElement, Element>;

/**
 * Builds a detached cell whose offsetHeight is a spied getter, so a test can set the height and
 * also tell whether it was ever read.
 */
function cell(index: number, height: number, placeholder = false): HTMLElement {
  const el = document.createElement('div');
  el.dataset.index = String(index);
  const child = document.createElement('div');
  if (placeholder) child.setAttribute('data-lazy-placeholder', '');
  el.appendChild(child);
  Object.defineProperty(el, 'offsetHeight', { get: vi.fn(() => height) });
  return el;
}

const entry = (height: number) => ({ borderBoxSize: [{ blockSize: height, inlineSize: 100 }] }) as unknown as ResizeObserverEntry;

describe('useKnownHeights', () => {
  const kinds = ['one', 'two', 'one', 'two', 'one'];
  // Kinds alternate, so even indexes share one height and odd ones another; 270 is the estimate
  // until a kind has been measured.
  const setup = () => renderHook(() => useKnownHeights(kinds.length, (i) => `p${i}`, (i) => kinds[i], () => 270)).result.current;

  it('places every cell of a kind at the height measured once, and reads no box for a mounted cell of a known kind', () => {
    const heights = setup();
    expect(heights.estimate(2)).toBe(270);
    expect(heights.measure(cell(0, 244), undefined, instance)).toBe(244);
    expect([heights.estimate(2), heights.estimate(4), heights.estimate(1)]).toEqual([244, 244, 270]);

    // The 999 would surface if the box were read; the expected 244 is the height learned from cell
    // 0.
    const mounted = cell(2, 999);
    expect(heights.measure(mounted, undefined, instance)).toBe(244);
    // Going through the descriptor reaches the spy without triggering the getter, which would
    // itself count as a read.
    expect(Object.getOwnPropertyDescriptor(mounted, 'offsetHeight')!.get).not.toHaveBeenCalled();
    // The resize observer's size always wins.
    expect(heights.measure(mounted, entry(250), instance)).toBe(250);
  });

  it('learns nothing from a placeholder or from an element outside the list', () => {
    const heights = setup();
    heights.measure(cell(1, 120, true), undefined, instance);
    // Index 9 lies past the five cells, so it has no kind to store a height under.
    heights.measure(cell(9, 300), undefined, instance);
    expect(heights.estimate(3)).toBe(270);
    heights.measure(cell(3, 262), entry(262), instance);
    expect(heights.estimate(1)).toBe(262);
  });
});
