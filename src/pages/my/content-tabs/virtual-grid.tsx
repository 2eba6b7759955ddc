// The grids of the profile tabs, virtualised against the profile page's one scrolling area: only
// the rows near the screen exist, so a tab of hundreds of cards scrolls as lightly as one of ten.
// A fixed grid (characters, album) lays out whole rows; the staggered grid (posts) puts each card
// in the shorter of two lanes and measures it.
import { createContext, memo, useCallback, useContext, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useScrollMargin } from '@/common/utils/use-scroll-margin';
import { useFastScroll } from '@/components/lazy-rows/fast-scroll';
import { LazyRow, useFirstScreen } from '@/components/lazy-rows/lazy-row';

/** The profile page's scrolling element, which every tab's grid scrolls with. */
export const ProfileScrollContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

/**
 * Whether the grid's tab is the one on screen. The tabs share one scrolling area, so a grid on a
 * tab out of sight stops following the scroll (it would build and drop rows nobody sees) and
 * catches up when its tab shows again.
 */
export const ProfileTabShownContext = createContext(true);

function useScroller(): RefObject<HTMLDivElement | null> {
  const scroller = useContext(ProfileScrollContext);
  if (!scroller) throw new Error('a profile grid must be inside the profile page');
  return scroller;
}

/** The usual `keyOf`: one function for every render, so the grid keeps its measurements. */
export const idOf = (item: { id: string }) => item.id;

interface GridProps<T> {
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

function useGridVirtualizer(
  count: number, estimate: number, gap: number, margin: [number, number, number], lanes: number, keyAt: (index: number) => string,
) {
  const scroller = useScroller();
  const grid = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(scroller, grid);
  const observeOffset = useOffsetWhileShown();
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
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
  const fast = useFastScroll(scroller);
  const items = virtualizer.getVirtualItems();
  const firstScreen = useFirstScreen(items.length);
  return { grid, virtualizer, scrollMargin, items, lazy: { fast, eager: firstScreen } };
}

/** The virtualiser's view of the scroll position, passed on only while the grid's tab shows. */
function useOffsetWhileShown() {
  const shown = useContext(ProfileTabShownContext);
  const follow = useRef({ shown, catchUp: undefined as (() => void) | undefined });
  follow.current.shown = shown;
  const observe = useCallback((instance: Virtualizer<HTMLDivElement, Element>, report: (offset: number, isScrolling: boolean) => void) => {
    follow.current.catchUp = () => report(instance.scrollElement?.scrollTop ?? 0, false);
    return observeElementOffset(instance, (offset, isScrolling) => {
      if (follow.current.shown) report(offset, isScrolling);
    });
  }, []);
  useLayoutEffect(() => {
    if (shown) follow.current.catchUp?.();
  }, [shown]);
  return observe;
}

function GridBox({ gridRef, virtualizer, testId, children }: {
  gridRef: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div ref={gridRef} data-testid={testId} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {children}
    </div>
  );
}

interface FixedRowProps<T> {
  items: readonly T[];
  row: number;
  columns: number;
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  top: number;
  height: number;
  side: number;
  gap: number;
  fast: boolean;
  eager: boolean;
}

// Rows and cells are memoised: a scroll step renders only those that came into range.
const FixedRow = memo(function FixedRow<T>({ items, row, columns, keyOf, render, top, height, side, gap, fast, eager }: FixedRowProps<T>) {
  return (
    <div
      style={{
        position: 'absolute', left: side, right: side, top, height,
        display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gap,
      }}
    >
      {items.slice(row * columns, row * columns + columns).map((item, i) => (
        <div key={keyOf(item)} style={{ minWidth: 0 }}>
          <LazyRow fast={fast} eager={eager} height={height}>
            {render(item, row * columns + i)}
          </LazyRow>
        </div>
      ))}
    </div>
  );
}) as <T>(props: FixedRowProps<T>) => ReactNode;

/** Rows of `columns` cells, each row `rowHeight` pixels high. */
export function FixedGrid<T>({ items, keyOf, render, columns, gap, margin, rowHeight, testId }: GridProps<T> & { rowHeight: number }) {
  const rows = Math.ceil(items.length / columns);
  const { grid, virtualizer, scrollMargin, items: rowItems, lazy } = useGridVirtualizer(rows, rowHeight, gap, margin, 1, String);
  return (
    <GridBox gridRef={grid} virtualizer={virtualizer} testId={testId}>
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
          fast={lazy.fast}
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
  fast: boolean;
  eager: boolean;
}

const StaggeredCell = memo(function StaggeredCell<T>({ item, index, top, left, width, size, render, measure, fast, eager }: StaggeredCellProps<T>) {
  return (
    <div data-index={index} ref={measure} style={{ position: 'absolute', top, width, left }}>
      <LazyRow fast={fast} eager={eager} height={size}>
        {render(item, index)}
      </LazyRow>
    </div>
  );
}) as <T>(props: StaggeredCellProps<T>) => ReactNode;

/** Two (or more) lanes of cards as high as their content, each card in the shortest lane. */
export function StaggeredGrid<T>({ items, keyOf, render, columns, gap, margin, estimate, testId }: GridProps<T> & { estimate: number }) {
  const keyAt = useCallback((i: number) => keyOf(items[i]), [keyOf, items]);
  const { grid, virtualizer, scrollMargin, items: cells, lazy } = useGridVirtualizer(items.length, estimate, gap, margin, columns, keyAt);
  const laneWidth = `calc((100% - ${2 * margin[1] + (columns - 1) * gap}px) / ${columns})`;
  return (
    <GridBox gridRef={grid} virtualizer={virtualizer} testId={testId}>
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
            fast={lazy.fast}
            eager={lazy.eager}
          />
        );
      })}
    </GridBox>
  );
}
