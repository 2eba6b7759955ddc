// A long list's rows, virtualised against the list's scrolling element: only the rows near the
// screen exist, so a list of hundreds appends a page and scrolls as lightly as one of 20. The rows
// are all of one height, taken from one built row, so no row is measured when it comes in. Rows
// are built within the frame budget (LazyRow); while the list is flung its rows stay as they are
// and the skeleton stands in for the rest, so a fling costs no rendering.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { screenWidth, w } from '@/common/style/screen-adapter';
import { useScrollMargin } from '@/common/utils/use-scroll-margin';
import { useFastScroll } from './fast-scroll';
import { useHeldWhileFlung } from './held-range';
import { FlingContext, isPlaceholderRow, LazyRow, useFirstScreen } from './lazy-row';
import { useOffsetWhenSettled } from './settled-offset';
import { sideBySideLanes, Skeleton, type PlacedRow } from './skeleton';

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** The list's scrolling element, once it is mounted (`useScrollElement`). */
  scroller: HTMLDivElement | null;
  idOf(row: T): string;
  /** The rows' height in design units until a built row is measured; every row is as high as the others. */
  estimatedHeight: number;
  renderRow(row: T): ReactNode;
  /** Test id of the block; it also tells how many rows are loaded (`data-count`). */
  testId: string;
}

function VirtualRowsOf<T>({ rows, scroller, idOf, estimatedHeight, renderRow, testId }: VirtualRowsProps<T>) {
  const block = useRef<HTMLDivElement>(null);
  const scrollerRef = useMemo(() => ({ current: scroller }), [scroller]);
  const scrollMargin = useScrollMargin(scrollerRef, block);
  const fling = useFastScroll(scroller);
  const observeOffset = useOffsetWhenSettled(fling);
  const rowHeight = useRowHeight(block, w(estimatedHeight));
  // One key function per page of rows and row height: a new one makes the list place every row
  // again (and the virtualiser takes a new height only with it).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `rowHeight` renews the key function on purpose
  const keyAt = useCallback((index: number) => idOf(rows[index]), [rows, idOf, rowHeight]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    getItemKey: keyAt,
    overscan: 4,
    scrollMargin,
    // Rows follow the scroll in React's next render instead of inside the scroll event.
    useFlushSync: false,
    observeElementOffset: observeOffset,
  });
  const items = useHeldWhileFlung(virtualizer.getVirtualItems(), fling.get(), rows.length);
  const firstScreen = useFirstScreen(items.length);
  const total = virtualizer.getTotalSize();
  const placed = useMemo(() => placedRows(rows.length, rowHeight), [rows.length, rowHeight]);
  return (
    <div ref={block} data-testid={testId} data-count={rows.length} style={{ position: 'relative', height: total }}>
      <FlingContext.Provider value={fling}>
        <Skeleton placed={placed} rows={items} lanes={rowLanes()} shape="row" />
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            style={{ position: 'absolute', left: 0, right: 0, top: item.index * rowHeight }}
          >
            <LazyRow eager={firstScreen} height={rowHeight}>
              {renderRow(rows[item.index])}
            </LazyRow>
          </div>
        ))}
      </FlingContext.Provider>
    </div>
  );
}

export const VirtualRows = memo(VirtualRowsOf) as typeof VirtualRowsOf;

const rowLanes = () => sideBySideLanes(1, 0, screenWidth(), 0);

/** `count` rows of `height` pixels one below the other, as the virtualiser places them (offsets within the rows' box). */
const placedRows = (count: number, height: number): PlacedRow[] =>
  Array.from({ length: count }, (_, index) => ({ start: index * height, end: (index + 1) * height, lane: 0 }));

/**
 * The height of the rows in `block`, in pixels: `estimate` until a built row (not a placeholder)
 * has been laid out, then that row's, followed as it changes (its answer drawn once the Markdown
 * view has loaded, a hidden tab shown). One row is watched at a time, another once it goes.
 */
function useRowHeight(block: RefObject<HTMLDivElement | null>, estimate: number): number {
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const [watch] = useState(() => ({ row: null as Element | null, observer: undefined as ResizeObserver | undefined }));
  // After every render: a render may have taken the watched row away.
  useLayoutEffect(() => {
    if (watch.row?.isConnected || !block.current || typeof ResizeObserver === 'undefined') return;
    const row = [...block.current.querySelectorAll(':scope > [data-index]')].find((wrapper) => !isPlaceholderRow(wrapper));
    if (!row) return;
    watch.observer ??= new ResizeObserver(([entry]) => {
      const height = entry.target.getBoundingClientRect().height;
      if (height > 0) setMeasured(height);
    });
    if (watch.row) watch.observer.unobserve(watch.row);
    watch.row = row;
    watch.observer.observe(row);
  });
  useEffect(
    () => () => {
      watch.observer?.disconnect();
      watch.observer = undefined;
      watch.row = null;
    },
    [watch],
  );
  return measured ?? estimate;
}

/**
 * A ref for a list's scrolling element, and the element itself once the list has mounted. The
 * list may mount after the hook's component (under a page scaffold that first shows its spinner),
 * so the element is taken whenever React sets the ref.
 */
export function useScrollElement(): [RefObject<HTMLDivElement | null>, HTMLDivElement | null] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [ref] = useState<RefObject<HTMLDivElement | null>>(() => {
    let current: HTMLDivElement | null = null;
    return {
      get current() {
        return current;
      },
      set current(next: HTMLDivElement | null) {
        current = next;
        setElement(next);
      },
    };
  });
  return [ref, element];
}
