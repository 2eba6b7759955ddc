/*
 * Checks where RowSkeleton draws its parts around the rows on the page, and what the mask it
 * repeats looks like. Positions are read from inline styles, so no layout is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { RowSkeleton } from './row-skeleton';

afterEach(cleanup);

describe('RowSkeleton', () => {
  const boxes = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.lazy-row-skeleton')].map((el) => [el.style.top, el.style.height]);
  // Rows lie end to end from 0. With rows 10 to 12 shown, the part above ends at 10 × 76.5 = 765
  // and the part below starts at 13 × 76.5 = 994.5, leaving 535.5 of 1530.
  const row = (index: number, height = 76.5) => ({ start: index * height, end: (index + 1) * height });

  it.each([
    { name: 'rows on the page in the middle: above and below them', shown: [row(10), row(11), row(12)], total: 1530, parts: [['0px', '765px'], ['994.5px', '535.5px']] },
    { name: 'rows on the page at the top: only below', shown: [row(0), row(1)], total: 765, parts: [['153px', '612px']] },
    { name: 'rows on the page reach the end: only above', shown: [row(8), row(9)], total: 765, parts: [['0px', '612px']] },
    { name: 'no rows on the page: the whole box', shown: [], total: 765, parts: [['0px', '765px']] },
  ])('$name', ({ shown, total, parts }) => {
    const { container } = render(<RowSkeleton shown={shown} rowHeight={76.5} width={375} total={total} />);
    // A part less than a pixel high is not drawn, so rows touching the top or the end leave one
    // part.
    expect(boxes(container)).toEqual(parts);
  });

  it('repeats one row\'s block, inset as a row placeholder is, at the row height', () => {
    const { container } = render(<RowSkeleton shown={[]} rowHeight={58} width={320} total={580} />);
    const part = container.querySelector<HTMLElement>('.lazy-row-skeleton')!;
    expect(part.style.maskSize).toBe('320px 58px');
    expect(part.style.maskRepeat).toBe('repeat-y');
    const rects = [...decodeURIComponent(part.style.maskImage).matchAll(/<rect x='([^']*)' y='([^']*)' width='([^']*)' height='([^']*)' rx='([^']*)'/g)];
    // The block is the row less its inset on both sides: 320 - 2 × 15 = 290 wide and 58 - 2 × 6 =
    // 46 high.
    expect(rects.map((m) => m.slice(1).map(Number))).toEqual([[15, 6, 290, 46, 8]]);
  });
});
