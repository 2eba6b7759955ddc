// The grids of the profile tabs, virtualised against the profile page's one scrolling area: only
// the rows near the screen exist, so a tab of hundreds of cards scrolls as lightly as one of ten.
// A fixed grid (characters, album) lays out whole rows; the staggered grid (posts) puts each card
// in the shorter of two lanes and measures it.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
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

/** Rows of `columns` cells, each row `rowHeight` pixels high. */
export function FixedGrid<T>({ items, keyOf, render, columns, gap, margin, rowHeight, testId }: GridProps<T> & { rowHeight: number }) {
  const rows = Math.ceil(items.length / columns);
  const { grid, virtualizer, scrollMargin, items: rowItems, lazy } = useGridVirtualizer(rows, rowHeight, gap, margin, 1, String);
  return (
    <GridBox gridRef={grid} virtualizer={virtualizer} testId={testId}>
      {rowItems.map((row) => (
        <div
          key={row.key}
          style={{
            position: 'absolute', left: margin[1], right: margin[1], top: row.start - scrollMargin, height: rowHeight,
            display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gap,
          }}
        >
          {items.slice(row.index * columns, row.index * columns + columns).map((item, i) => (
            <div key={keyOf(item)} style={{ minWidth: 0 }}>
              <LazyRow {...lazy} height={rowHeight}>
                {render(item, row.index * columns + i)}
              </LazyRow>
            </div>
          ))}
        </div>
      ))}
    </GridBox>
  );
}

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
          <div
            key={keyOf(item)}
            data-index={cell.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute', top: cell.start - scrollMargin, width: laneWidth,
              left: `calc(${margin[1]}px + ${cell.lane} * (${laneWidth} + ${gap}px))`,
            }}
          >
            <LazyRow {...lazy} height={cell.size}>
              {render(item, cell.index)}
            </LazyRow>
          </div>
        );
      })}
    </GridBox>
  );
}
