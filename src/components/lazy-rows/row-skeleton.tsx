// What a list of rows of one height shows where it has no rows while it is flung (held-range.ts):
// one placeholder block per row, as the lazy rows' placeholders look (the same inset, corners and
// fill), repeated from a mask of a single row. The mask is as small as one row however long the
// list is, so a fling's first frame and a page arriving cost the page next to nothing.
import type { CSSProperties } from 'react';
import { placeholderInsets, placeholderRadius } from './lazy-row';
import './lazy-row.css';

/** A mask of one row's block, `width` × `height` pixels, repeated down the part it covers. */
function rowMask(width: number, height: number): CSSProperties {
  const inset = placeholderInsets.row;
  const rect = `<rect x='${inset.x}' y='${inset.y}' width='${Math.max(0, width - 2 * inset.x)}' height='${Math.max(0, height - 2 * inset.y)}' rx='${placeholderRadius}'/>`;
  const mask = `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'>${rect}</svg>`)}")`;
  const size = `${width}px ${height}px`;
  return { maskImage: mask, WebkitMaskImage: mask, maskSize: size, WebkitMaskSize: size, maskRepeat: 'repeat-y', WebkitMaskRepeat: 'repeat-y' };
}

export interface RowSkeletonProps {
  /** The rows on the page (offsets within the rows' box): no placeholder is drawn over them. */
  shown: ReadonlyArray<{ start: number; end: number }>;
  /** Every row's height, and the rows' box's width and height, in pixels. */
  rowHeight: number;
  width: number;
  total: number;
}

/** The placeholder blocks above and below the rows on the page. */
export function RowSkeleton({ shown, rowHeight, width, total }: RowSkeletonProps) {
  if (rowHeight <= 0) return null;
  const mask = rowMask(width, rowHeight);
  const parts: Array<[string, number, number]> =
    shown.length === 0
      ? [['below', 0, total]]
      : [
          ['above', 0, Math.min(...shown.map((row) => row.start))],
          ['below', Math.max(...shown.map((row) => row.end)), total],
        ];
  return parts.map(
    ([key, from, to]) =>
      to - from >= 1 && <div key={key} className="lazy-row-skeleton" style={{ ...mask, top: from, height: to - from, left: 0, width }} aria-hidden />,
  );
}
