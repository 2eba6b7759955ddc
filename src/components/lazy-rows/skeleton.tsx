// What a list shows where it has no rows on the page, as while it is flung (held-range.ts): the
// placeholders of the rows that would be there, each block where the virtualiser places its row
// and as large, so nothing moves when the rows are built. The blocks are plain elements, grouped
// by a fixed number of rows in a box each: a page arriving, a row measured again or rows coming
// onto the page redraw only the groups whose rows changed, and lay out again only the groups'
// boxes, not every block. As there are blocks only where no row is, the layer is drawn all the
// time: a fling starting changes nothing in the page, and a scroll that outruns the list by a
// frame shows blocks rather than nothing.
// The blocks look like the lazy rows' placeholders (the same inset, corners and fill), light and dark.
import { memo, type ReactNode } from 'react';
import { placeholderInsets, type PlaceholderShape } from './lazy-row';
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

/** Rows per group of blocks. */
const groupRows = 20;

interface BlockGroupProps {
  placed: readonly PlacedRow[];
  /** The group's rows are `placed[first]` to `placed[first + groupRows - 1]`. */
  first: number;
  lanes: readonly SkeletonLane[];
  shape: PlaceholderShape;
  /** Indexes of the group's rows that are on the page (drawn by the list itself): [from, to), empty when from ≥ to. */
  onPage: readonly [number, number];
}

const sameLanes = (a: readonly SkeletonLane[], b: readonly SkeletonLane[]) =>
  a === b ||
  (a.length === b.length &&
    a.every((lane, i) => lane.left === b[i].left && lane.width === b[i].width && lane.blocks.length === b[i].blocks.length &&
      lane.blocks.every((block, j) => block.x === b[i].blocks[j].x && block.width === b[i].blocks[j].width)));

const samePlace = (a: PlacedRow | undefined, b: PlacedRow | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.start === b.start && a.end === b.end && a.lane === b.lane && a.cells === b.cells);

/** A group is drawn again only when one of its own rows moved, or rows of it came onto or left the page. */
function sameGroup(before: BlockGroupProps, after: BlockGroupProps): boolean {
  if (!sameLanes(before.lanes, after.lanes) || before.shape !== after.shape || before.first !== after.first) return false;
  if (before.onPage[0] !== after.onPage[0] || before.onPage[1] !== after.onPage[1]) return false;
  for (let i = after.first; i < after.first + groupRows; i += 1) if (!samePlace(before.placed[i], after.placed[i])) return false;
  return true;
}

const BlockGroup = memo(function BlockGroup({ placed, first, lanes, shape, onPage }: BlockGroupProps) {
  const inset = placeholderInsets[shape];
  const last = Math.min(first + groupRows, placed.length);
  const group = placed.slice(first, last);
  if (group.length === 0) return null;
  // The group is a box of its own over its rows, its blocks placed within it: when the list grows,
  // only the groups are laid out again, not every block of the list.
  const top = Math.min(...group.map((row) => row.start));
  const bottom = Math.max(...group.map((row) => row.end));
  const blocks: ReactNode[] = [];
  for (let i = first; i < last; i += 1) {
    if (i >= onPage[0] && i < onPage[1]) continue;
    const row = placed[i];
    const lane = lanes[row.lane];
    const height = row.end - row.start - 2 * inset.y;
    if (!lane || height <= 0) continue;
    lane.blocks.slice(0, row.cells ?? lane.blocks.length).forEach((block, cell) => {
      const width = block.width - 2 * inset.x;
      if (width <= 0) return;
      const left = lane.left + block.x + inset.x;
      blocks.push(<div key={`${i}-${cell}`} className="lazy-row-skeleton-block" style={{ left, top: row.start - top + inset.y, width, height }} />);
    });
  }
  return (
    <div className="lazy-row-skeleton-group" style={{ top, height: bottom - top }}>
      {blocks}
    </div>
  );
}, sameGroup);

export interface SkeletonProps {
  /** Every row of the list, placed as the virtualiser places it (its measurements, offsets within the rows' box). */
  placed: readonly PlacedRow[];
  /** Indexes of the rows on the page (each `{ index }`): no placeholder is drawn under them. */
  rows: ReadonlyArray<{ index: number }>;
  lanes: readonly SkeletonLane[];
  /** Full-width rows or grid tiles: how far a block is inset in its row's box. */
  shape: PlaceholderShape;
}

/** The placeholder blocks of every row not on the page, in every lane. */
export function Skeleton({ placed, rows, lanes, shape }: SkeletonProps) {
  const onPage: [number, number] = rows.length === 0 ? [0, 0] : [Math.min(...rows.map((r) => r.index)), Math.max(...rows.map((r) => r.index)) + 1];
  const groups = Math.ceil(placed.length / groupRows);
  return (
    <div className="lazy-row-skeleton" aria-hidden>
      {Array.from({ length: groups }, (_, g) => {
        const first = g * groupRows;
        const own: [number, number] = [Math.max(first, onPage[0]), Math.min(first + groupRows, onPage[1])];
        return <BlockGroup key={g} placed={placed} first={first} lanes={lanes} shape={shape} onPage={own[0] < own[1] ? own : noRows} />;
      })}
    </div>
  );
}

const noRows: readonly [number, number] = [0, 0];
