// What a list shows where it has no rows while it is flung (held-range.ts): the placeholders of the
// rows that would be there, each block where the virtualiser places its row and as large, so
// nothing moves when the rows are built. A lane is drawn as one mask of all its rows' blocks
// instead of one element per row, so the list moves the mask along with its content and builds
// nothing. The blocks look like the lazy rows' placeholders (the same inset, corners and fill),
// light and dark.
import { useMemo, type CSSProperties } from 'react';
import { placeholderInsets, placeholderRadius, type PlaceholderShape } from './lazy-row';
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

/** A row as the virtualiser placed it, offsets within the rows' box; `cells` of its lane's blocks it fills (all when not given). */
export interface PlacedRow {
  start: number;
  end: number;
  lane: number;
  cells?: number;
}

/**
 * The blocks of one lane's rows, as an SVG mask as high as the rows' box (`to`) plus one blank
 * pixel row at the bottom, which the idle copy paints.
 */
function laneMask(lane: SkeletonLane, index: number, placed: readonly PlacedRow[], to: number, shape: PlaceholderShape): string {
  const inset = placeholderInsets[shape];
  const rects: string[] = [];
  for (const row of placed) {
    if (row.lane !== index) continue;
    const height = row.end - row.start - 2 * inset.y;
    if (height <= 0) continue;
    for (const block of lane.blocks.slice(0, row.cells ?? lane.blocks.length)) {
      const width = block.width - 2 * inset.x;
      if (width > 0) rects.push(`<rect x='${block.x + inset.x}' y='${row.start + inset.y}' width='${width}' height='${height}' rx='${placeholderRadius}'/>`);
    }
  }
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${lane.width}' height='${to + 1}'>${rects.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The lane's mask shown in the part of the rows' box from `top` to `bottom`. */
function part(lane: SkeletonLane, mask: string, to: number, top: number, bottom: number): CSSProperties | undefined {
  if (bottom - top < 1) return undefined;
  return maskBox(lane, mask, to, top, bottom - top, -top);
}

function maskBox(lane: SkeletonLane, mask: string, to: number, top: number, height: number, maskY: number): CSSProperties {
  const size = `${lane.width}px ${to + 1}px`;
  const position = `0 ${maskY}px`;
  return {
    top, height, left: lane.left, width: lane.width,
    maskImage: mask, WebkitMaskImage: mask, maskSize: size, WebkitMaskSize: size, maskPosition: position, WebkitMaskPosition: position,
  };
}

export interface SkeletonProps {
  /** Every row of the list, placed as the virtualiser places it (its measurements, offsets within the rows' box). */
  placed: readonly PlacedRow[];
  /** The rows on the page: no placeholder is drawn over them. */
  rows: readonly PlacedRow[];
  lanes: readonly SkeletonLane[];
  /** Where rows begin and end within the rows' box (its padding left out). */
  from: number;
  to: number;
  /** Full-width rows or grid tiles: how far a block is inset in its row's box. */
  shape: PlaceholderShape;
  /** The list is not flung: nothing shows, but each lane's mask is made ready for the next fling. */
  idle?: boolean;
}

/** The placeholder blocks above and below the rows on the page, in every lane. */
export function Skeleton({ placed, rows, lanes, from, to, shape, idle = false }: SkeletonProps) {
  const laneKey = JSON.stringify(lanes);
  // Made again only when a row's place changes, not at every scroll step.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `laneKey` stands for `lanes`
  const masks = useMemo(() => lanes.map((lane, i) => laneMask(lane, i, placed, to, shape)), [laneKey, placed, to, shape]);
  return (
    <>
      {lanes.map((lane, i) => {
        const mask = masks[i];
        // The idle copy is the element the part below the rows (or the whole lane) takes over when
        // a fling starts. A mask in use for the first time costs the page a frame of style and
        // paint work: made ready beforehand by painting its blank bottom row.
        const below = `${i}-below`;
        if (idle) return [<div key={below} className="lazy-row-skeleton" style={maskBox(lane, mask, to, 0, 1, -to)} aria-hidden />];
        const own = rows.filter((row) => row.lane === i);
        const parts: Array<[string, CSSProperties | undefined]> =
          own.length === 0
            ? [[below, part(lane, mask, to, from, to)]]
            : [
                [`${i}-above`, part(lane, mask, to, from, Math.min(...own.map((row) => row.start)))],
                [below, part(lane, mask, to, Math.max(...own.map((row) => row.end)), to)],
              ];
        return parts.map(([key, style]) => style && <div key={key} className="lazy-row-skeleton" style={style} aria-hidden />);
      })}
    </>
  );
}
