// Virtualised grids of a list, laid out inside the scrolling area of the `ListScroller` around
// them (which may hold more above them, as a profile's header): only the rows near the screen
// exist, so a grid of hundreds of cards scrolls as lightly as one of ten. A fixed grid (characters,
// album) lays out whole rows; the staggered grid (posts) puts each card in the shorter of two lanes
// and measures it (once per kind of card where cards come in kinds).
import { createContext, memo, useCallback, useContext, useDeferredValue, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { screenWidth } from '@/common/style/screen-adapter';
import { useScrollMargin } from '@/common/utils/use-scroll-margin';
import { useKnownHeights, type CellKind, type KnownHeights } from '@/components/lazy-rows/known-heights';
import { useFastScroll, type FlingSignal } from '@/components/lazy-rows/fast-scroll';
import { FlingContext, LazyRow, useFirstScreen } from '@/components/lazy-rows/lazy-row';
import { useHeldWhileFlung } from '@/components/lazy-rows/held-range';
import { useOffsetWhenSettled } from '@/components/lazy-rows/settled-offset';
import { sideBySideLanes, Skeleton, type PlacedRow, type SkeletonLane } from '@/components/lazy-rows/skeleton';
import { ListScrollerContext } from './list-body';

/**
 * Whether the grid's list is the one on screen. Lists that share one scrolling area (a profile's
 * tabs) stop following the scroll while out of sight (they would build and drop rows nobody sees)
 * and catch up when they show again.
 */
export const ListShownContext = createContext(true);

/** The usual `keyOf`: one function for every render, so the grid keeps its measurements. */
export const idOf = (item: { id: string }) => item.id;

interface GridProps<T> {
  /** The cells; new ones (a page arriving) are drawn in a render that yields to the frames. */
  items: readonly T[];
  /** A cell's key: a function that stays the same from render to render (`idOf`). */
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  columns: number;
  /** Gap between cells, in pixels, both ways. */
  gap: number;
  /** Inner margin of the grid: [top, side, bottom] pixels. */
  margin: [number, number, number];
  testId?: string;
}

/** A cell's expected height, and (for cells of varying height) how a mounted cell is measured. */
type CellSizes = Pick<KnownHeights, 'estimate'> & Partial<Pick<KnownHeights, 'measure'>>;

function useGridVirtualizer(
  count: number, sizes: CellSizes, gap: number, margin: [number, number, number], lanes: number, keyAt: (index: number) => string,
) {
  // Null on the first render: the scrolling element is attached after the rows.
  const scroller = useContext(ListScrollerContext);
  const grid = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(scroller, grid);
  const shown = useContext(ListShownContext);
  // A hidden tab's grid does not follow the scroll, so it does not watch for flings either.
  const fling = useFastScroll(shown ? scroller : null);
  const observeOffset = useOffsetWhenSettled(fling, shown);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: sizes.estimate,
    ...(sizes.measure && { measureElement: sizes.measure }),
    getItemKey: keyAt,
    gap,
    lanes,
    overscan: 2,
    paddingStart: margin[0],
    paddingEnd: margin[2],
    scrollMargin,
    // Rows follow the scroll in React's next render instead of inside the scroll event.
    useFlushSync: false,
    observeElementOffset: observeOffset,
  });
  // While flung, the rows stay as they are and the skeleton stands in for the rest.
  const items = useHeldWhileFlung(virtualizer.getVirtualItems(), fling.get(), count);
  const firstScreen = useFirstScreen(items.length);
  return { grid, virtualizer, scrollMargin, items, lazy: { fling, eager: firstScreen } };
}

/** The grid's placeholder blocks where it has no rows on the page (offsets within the grid's box). */
function GridSkeleton({ virtualizer, items, scrollMargin, lanes, fixed }: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  items: readonly VirtualItem[];
  scrollMargin: number;
  lanes: SkeletonLane[];
  /** A fixed grid's rows hold `columns` of its `count` cells (the last row may be short). */
  fixed?: { columns: number; count: number };
}) {
  const measurements = virtualizer.measurementsCache;
  const [columns, count] = fixed ? [fixed.columns, fixed.count] : [0, 0];
  const placed = useMemo(() => {
    const cells = (index: number) => (columns > 0 ? Math.min(columns, count - index * columns) : undefined);
    return measurements.map((item): PlacedRow => ({ start: item.start - scrollMargin, end: item.end - scrollMargin, lane: item.lane, cells: cells(item.index) }));
  }, [measurements, scrollMargin, columns, count]);
  return <Skeleton placed={placed} rows={items} lanes={lanes} shape="tile" />;
}

function GridBox({ gridRef, virtualizer, fling, testId, children }: {
  gridRef: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  fling: FlingSignal;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div ref={gridRef} data-testid={testId} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      <FlingContext.Provider value={fling}>{children}</FlingContext.Provider>
    </div>
  );
}

export interface FixedRowProps<T> {
  items: readonly T[];
  row: number;
  columns: number;
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  top: number;
  height: number;
  side: number;
  gap: number;
  eager: boolean;
}

/** A row's props are the same when its own cells are: a page appended to `items` leaves the rows above alone. */
export function sameRow<T>(before: FixedRowProps<T>, after: FixedRowProps<T>): boolean {
  for (const key of Object.keys(after) as (keyof FixedRowProps<T>)[]) {
    if (key !== 'items' && before[key] !== after[key]) return false;
  }
  const first = after.row * after.columns;
  for (let i = first; i < first + after.columns; i += 1) if (before.items[i] !== after.items[i]) return false;
  return true;
}

// Rows and cells are memoised: a scroll step renders only those that came into range.
const FixedRow = memo(function FixedRow<T>({ items, row, columns, keyOf, render, top, height, side, gap, eager }: FixedRowProps<T>) {
  return (
    <div
      style={{
        position: 'absolute', left: side, right: side, top, height,
        display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gap,
      }}
    >
      {items.slice(row * columns, row * columns + columns).map((item, i) => (
        <div key={keyOf(item)} style={{ minWidth: 0 }}>
          <LazyRow eager={eager} height={height} shape="tile">
            {render(item, row * columns + i)}
          </LazyRow>
        </div>
      ))}
    </div>
  );
}, sameRow) as <T>(props: FixedRowProps<T>) => ReactNode;

/** A fixed grid's one lane: its rows of `columns` cells (the grid spans the screen's width). */
function fixedLanes(columns: number, gap: number, margin: [number, number, number]): SkeletonLane[] {
  const width = screenWidth() - 2 * margin[1];
  const cell = (width - (columns - 1) * gap) / columns;
  return [{ left: margin[1], width, blocks: Array.from({ length: columns }, (_, i) => ({ x: i * (cell + gap), width: cell })) }];
}

/** Rows of `columns` cells, each row `rowHeight` pixels high. */
export function FixedGrid<T>({ items: given, keyOf, render, columns, gap, margin, rowHeight, testId }: GridProps<T> & { rowHeight: number }) {
  const items = useDeferredValue(given);
  const rows = Math.ceil(items.length / columns);
  const { grid, virtualizer, scrollMargin, items: rowItems, lazy } = useGridVirtualizer(rows, { estimate: () => rowHeight }, gap, margin, 1, String);
  return (
    <GridBox gridRef={grid} virtualizer={virtualizer} fling={lazy.fling} testId={testId}>
      <GridSkeleton
        virtualizer={virtualizer}
        items={rowItems}
        scrollMargin={scrollMargin}
        lanes={fixedLanes(columns, gap, margin)}
        fixed={{ columns, count: items.length }}
      />
      {rowItems.map((row) => (
        <FixedRow
          key={row.key}
          items={items}
          row={row.index}
          columns={columns}
          keyOf={keyOf}
          render={render}
          top={row.start - scrollMargin}
          height={rowHeight}
          side={margin[1]}
          gap={gap}
          eager={lazy.eager}
        />
      ))}
    </GridBox>
  );
}

interface StaggeredCellProps<T> {
  item: T;
  index: number;
  top: number;
  left: string;
  width: string;
  size: number;
  render: (item: T, index: number) => ReactNode;
  measure: (element: Element | null) => void;
  eager: boolean;
}

const StaggeredCell = memo(function StaggeredCell<T>({ item, index, top, left, width, size, render, measure, eager }: StaggeredCellProps<T>) {
  return (
    <div data-index={index} ref={measure} style={{ position: 'absolute', top, width, left }}>
      <LazyRow eager={eager} height={size} shape="tile">
        {render(item, index)}
      </LazyRow>
    </div>
  );
}) as <T>(props: StaggeredCellProps<T>) => ReactNode;

interface StaggeredGridProps<T> extends GridProps<T> {
  /** A card's height before it is measured. */
  estimate: number;
  /** The kind of a card: cards of one kind are equally high (see known-heights.ts). Given the lane's width in pixels. */
  kindOf: (item: T, laneWidth: number) => CellKind;
}

/** Two (or more) lanes of cards as high as their content, each card in the shortest lane. */
export function StaggeredGrid<T>({ items: given, keyOf, render, columns, gap, margin, estimate, kindOf, testId }: StaggeredGridProps<T>) {
  const items = useDeferredValue(given);
  const keyAt = useCallback((i: number) => keyOf(items[i]), [keyOf, items]);
  // The grid spans the screen's width.
  const laneWidthPx = (screenWidth() - 2 * margin[1] - (columns - 1) * gap) / columns;
  const sizes = useKnownHeights(items.length, keyAt, (i) => kindOf(items[i], laneWidthPx), () => estimate);
  const { grid, virtualizer, scrollMargin, items: cells, lazy } = useGridVirtualizer(items.length, sizes, gap, margin, columns, keyAt);
  const laneWidth = `calc((100% - ${2 * margin[1] + (columns - 1) * gap}px) / ${columns})`;
  return (
    <GridBox gridRef={grid} virtualizer={virtualizer} fling={lazy.fling} testId={testId}>
      <GridSkeleton virtualizer={virtualizer} items={cells} scrollMargin={scrollMargin} lanes={sideBySideLanes(columns, margin[1], laneWidthPx, gap)} />
      {cells.map((cell) => {
        const item = items[cell.index];
        return (
          <StaggeredCell
            key={keyOf(item)}
            item={item}
            index={cell.index}
            top={cell.start - scrollMargin}
            left={`calc(${margin[1]}px + ${cell.lane} * (${laneWidth} + ${gap}px))`}
            width={laneWidth}
            size={cell.size}
            render={render}
            measure={virtualizer.measureElement}
            eager={lazy.eager}
          />
        );
      })}
    </GridBox>
  );
}
