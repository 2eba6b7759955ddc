// A long list's rows, virtualised against the list's scrolling element: only the rows near the
// screen exist, so a list of hundreds appends a page and scrolls as lightly as one of 20. Rows are
// built within the frame budget (LazyRow); while the list is flung its rows stay as they are and
// the skeleton stands in for the rest, so a fling costs no rendering.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { screenWidth, w } from '@/common/style/screen-adapter';
import { useScrollMargin } from '@/common/utils/use-scroll-margin';
import { useFastScroll, useFlung } from './fast-scroll';
import { useHeldWhileFlung } from './held-range';
import { FlingContext, LazyRow, useFirstScreen } from './lazy-row';
import { RowSkeleton } from './row-skeleton';
import { useOffsetWhenSettled } from './settled-offset';

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** The list's scrolling element, once it is mounted (`useScrollElement`). */
  scroller: HTMLDivElement | null;
  idOf(row: T): string;
  /** A row's height in design units before it is measured. */
  estimatedHeight: number;
  renderRow(row: T): ReactNode;
  /** Test id of the block; it also tells how many rows are loaded (`data-count`). */
  testId: string;
}

function VirtualRowsOf<T>({ rows, scroller, idOf, estimatedHeight, renderRow, testId }: VirtualRowsProps<T>) {
  const block = useRef<HTMLDivElement>(null);
  const scrollerRef = useMemo(() => ({ current: scroller }), [scroller]);
  const scrollMargin = useScrollMargin(scrollerRef, block);
  // One key function per page of rows: a new one would make the list measure every row again.
  const keyAt = useCallback((index: number) => idOf(rows[index]), [rows, idOf]);
  const fling = useFastScroll(scroller);
  const fast = useFlung(fling);
  const observeOffset = useOffsetWhenSettled(fling);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => w(estimatedHeight),
    getItemKey: keyAt,
    overscan: 4,
    scrollMargin,
    // Rows follow the scroll in React's next render instead of inside the scroll event.
    useFlushSync: false,
    observeElementOffset: observeOffset,
  });
  const items = useHeldWhileFlung(virtualizer.getVirtualItems(), fast, rows.length);
  const firstScreen = useFirstScreen(items.length);
  const total = virtualizer.getTotalSize();
  return (
    <div ref={block} data-testid={testId} data-count={rows.length} style={{ position: 'relative', height: total }}>
      <FlingContext.Provider value={fling}>
        {fast && (
          <RowSkeleton
            shown={items.map((item) => ({ start: item.start - scrollMargin, end: item.end - scrollMargin }))}
            rowHeight={virtualizer.measurementsCache[0]?.size ?? 0}
            width={screenWidth()}
            total={total}
          />
        )}
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', left: 0, right: 0, top: item.start - scrollMargin }}
          >
            <LazyRow eager={firstScreen} height={item.size}>
              {renderRow(rows[item.index])}
            </LazyRow>
          </div>
        ))}
      </FlingContext.Provider>
    </div>
  );
}

export const VirtualRows = memo(VirtualRowsOf) as typeof VirtualRowsOf;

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
