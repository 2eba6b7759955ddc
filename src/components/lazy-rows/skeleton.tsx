// What a list shows where it has no rows while it is flung (held-range.ts): the placeholders of the
// rows that would be there, drawn as one repeated pattern per lane instead of one element per row,
// so the list moves the pattern along with its content and builds nothing. The blocks look like
// the lazy rows' placeholders (the same inset, corners and fill), light and dark.
import type { CSSProperties } from 'react';
import './lazy-row.css';

/** A column of the list, in pixels within the rows' box; `blocks` are the cells across it (x within the lane). */
export interface SkeletonLane {
  left: number;
  width: number;
  blocks: ReadonlyArray<{ x: number; width: number }>;
}

/** `count` lanes side by side, `width` pixels each and `gap` apart from `left` on, each one cell wide. */
export function sideBySideLanes(count: number, left: number, width: number, gap: number): SkeletonLane[] {
  return Array.from({ length: count }, (_, lane) => ({ left: left + lane * (width + gap), width, blocks: [{ x: 0, width }] }));
}

export interface PlacedRow {
  start: number;
  end: number;
  lane: number;
}

/** The placeholder's inset, as `.lazy-row-placeholder` draws it. */
const inset = { x: 15, y: 6, radius: 8 };

function pattern(lane: SkeletonLane, block: number, period: number): string {
  const h = Math.max(0, block - 2 * inset.y);
  const rects = lane.blocks
    .map((b) => `<rect x='${b.x + inset.x}' y='${inset.y}' width='${Math.max(0, b.width - 2 * inset.x)}' height='${h}' rx='${inset.radius}'/>`)
    .join('');
  return `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' width='${lane.width}' height='${period}'>${rects}</svg>`)}")`;
}

function fill(lane: SkeletonLane, top: number, bottom: number, period: number, mask: string, fromEnd: boolean): CSSProperties | undefined {
  if (bottom - top < 1) return undefined;
  const size = `${lane.width}px ${period}px`;
  const position = fromEnd ? '0 100%' : '0 0';
  return {
    top, height: bottom - top, left: lane.left, width: lane.width,
    maskImage: mask, WebkitMaskImage: mask, maskSize: size, WebkitMaskSize: size, maskPosition: position, WebkitMaskPosition: position,
  };
}

export interface SkeletonProps {
  /** The rows on the page, placed as the virtualiser placed them (offsets within the rows' box). */
  rows: readonly PlacedRow[];
  lanes: readonly SkeletonLane[];
  /** Where rows begin and end within the rows' box (its padding left out). */
  from: number;
  to: number;
  /** A row's height, and the distance from one row's top to the next. */
  block: number;
  period: number;
  /** The list is not flung: nothing shows, but the pattern is made ready for the next fling. */
  idle?: boolean;
}

/**
 * A pattern in use for the first time costs the page a frame of style and paint work: made ready
 * beforehand by painting its first pixel row, which is blank (it lies in the blocks' inset).
 */
const ready: CSSProperties = { top: 0, height: 1 };

/** The placeholder pattern above and below the rows on the page, in every lane. */
export function Skeleton({ rows, lanes, from, to, block, period, idle = false }: SkeletonProps) {
  const gap = period - block;
  return (
    <>
      {lanes.map((lane, i) => {
        const mask = pattern(lane, block, period);
        // The ready copy is the element the part below the rows (or the whole lane) takes over
        // when a fling starts.
        const below = `${i}-below`;
        if (idle) return [<div key={below} className="lazy-row-skeleton" style={{ ...fill(lane, 0, 1, period, mask, false), ...ready }} aria-hidden />];
        const own = rows.filter((row) => row.lane === i);
        // Above the rows the pattern ends where the first row begins (its last block a gap before
        // it); below, it starts a gap after the last row.
        const parts: Array<[string, CSSProperties | undefined]> =
          own.length === 0
            ? [[below, fill(lane, from, to, period, mask, false)]]
            : [
                [`${i}-above`, fill(lane, from, Math.min(...own.map((row) => row.start)), period, mask, true)],
                [below, fill(lane, Math.max(...own.map((row) => row.end)) + gap, to, period, mask, false)],
              ];
        return parts.map(([key, style]) => style && <div key={key} className="lazy-row-skeleton" style={style} aria-hidden />);
      })}
    </>
  );
}
