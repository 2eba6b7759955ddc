// A list whose newest item stands at the bottom, drawing only the items near the screen, so a
// conversation of thousands of messages opens as fast as a short one.
//
// The scroller is a `column-reverse` box: its first child sits at the bottom and its scrollTop
// is 0 there and negative above, so offset 0 is the newest end, and content that grows at the
// bottom (a streaming reply) keeps the bottom in view. Items are measured once drawn; items not
// drawn yet count with an estimate, and since they lie above the screen (the list opens at the
// bottom), correcting the estimate never moves what is on screen.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface ReverseVirtualListProps<T> {
  /** Newest first. */
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Estimated height of an item not drawn yet, in pixels. */
  estimatedHeight?: number;
  /** Pixels drawn beyond the screen at each end. */
  overscan?: number;
  scrollable?: boolean;
  /** Receives the scroller element (and undefined when it goes). */
  scrollerRef?: (element: HTMLDivElement | undefined) => void;
  className?: string;
  onTap?: () => void;
}

interface Range {
  start: number;
  end: number;
}

/** Which items [start, end) cover the band [offset - overscan, offset + viewport + overscan]. */
export function visibleRange(heights: readonly number[], offset: number, viewport: number, overscan: number): Range {
  const low = Math.max(0, offset - overscan);
  const high = offset + viewport + overscan;
  let start = heights.length;
  let end = heights.length;
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = top + heights[i];
    if (start === heights.length && bottom > low) start = i;
    if (top >= high) {
      end = i;
      break;
    }
    top = bottom;
  }
  return { start: Math.min(start, end), end };
}

function sum(heights: readonly number[], from: number, to: number): number {
  let total = 0;
  for (let i = from; i < to; i++) total += heights[i];
  return total;
}

export function ReverseVirtualList<T>({
  items,
  keyOf,
  renderItem,
  estimatedHeight = 120,
  overscan = 800,
  scrollable = true,
  scrollerRef,
  className,
  onTap,
}: ReverseVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const observed = useRef(new Map<Element, string>());
  const resizeObserver = useRef<ResizeObserver | undefined>(undefined);
  const frame = useRef(0);
  const [range, setRange] = useState<Range>(() => {
    const viewport = typeof window !== 'undefined' ? window.innerHeight : 812;
    return { start: 0, end: Math.min(items.length, Math.ceil((viewport + overscan) / estimatedHeight)) };
  });
  // Bumped when a drawn item changes height, so the spacers follow.
  const [, setRevision] = useState(0);

  const heights = items.map((item) => measured.current.get(keyOf(item)) ?? estimatedHeight);

  const update = useCallback(() => {
    frame.current = 0;
    const element = scroller.current;
    if (!element) return;
    const next = visibleRange(heights, Math.max(0, -element.scrollTop), element.clientHeight, overscan);
    setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, [heights, overscan]);

  const schedule = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(update);
  }, [update]);

  useLayoutEffect(() => {
    update();
  }, [items.length, update]);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const map = observed.current;
    const heightsByKey = measured.current;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = map.get(entry.target);
        if (key === undefined) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (heightsByKey.get(key) !== height) {
          heightsByKey.set(key, height);
          changed = true;
        }
      }
      if (changed) setRevision((n) => n + 1);
    });
    resizeObserver.current = observer;
    for (const element of map.keys()) observer.observe(element);
    return () => {
      observer.disconnect();
      resizeObserver.current = undefined;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, []);

  // One ref callback per key, so re-renders do not re-observe every drawn item.
  const refCallbacks = useRef(new Map<string, (element: HTMLDivElement | null) => () => void>());
  const itemRef = (key: string) => {
    let callback = refCallbacks.current.get(key);
    if (!callback) {
      callback = (element: HTMLDivElement | null) => {
        if (element) {
          observed.current.set(element, key);
          resizeObserver.current?.observe(element);
        }
        return () => {
          refCallbacks.current.delete(key);
          if (!element) return;
          observed.current.delete(element);
          resizeObserver.current?.unobserve(element);
        };
      };
      refCallbacks.current.set(key, callback);
    }
    return callback;
  };

  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element ?? undefined);
    },
    [scrollerRef],
  );

  const start = Math.min(range.start, items.length);
  const end = Math.min(Math.max(range.end, start), items.length);
  const drawn = [];
  for (let i = start; i < end; i++) {
    const item = items[i];
    const key = keyOf(item);
    drawn.push(
      <div key={key} ref={itemRef(key)} data-index={i}>
        {renderItem(item, i)}
      </div>,
    );
  }

  return (
    <div
      ref={setScroller}
      className={className}
      data-testid="chat-message-list"
      style={{
        display: 'flex',
        flexDirection: 'column-reverse',
        overflowY: scrollable ? 'auto' : 'hidden',
        overflowAnchor: 'none',
        maxHeight: '100%',
        minHeight: 0,
      }}
      onScroll={schedule}
      onClick={onTap}
    >
      <div aria-hidden style={{ flex: 'none', height: sum(heights, 0, start) }} />
      {drawn}
      <div aria-hidden style={{ flex: 'none', height: sum(heights, end, items.length) }} />
    </div>
  );
}
