// A horizontal page view: pages side by side that a finger swipes one at a time and code moves by
// changing `page` (an eased 200 ms move, at once when animations are off). It reports each change
// of the page in view (the page nearest the middle, also on the way), so a tab bar can follow. A page is
// built when it first comes into view; a page marked `rebuild` is dropped again once it has left
// the view, so it is built anew (and loads anew) whenever it comes back. Pages that a move by code
// only passes on its way are not built for that (they would load what nobody asked to see).
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { animationsOff } from '@/framework';
import './swipe-pages.css';

export const pageAnimationMs = 200;

export interface SwipePage {
  key: string;
  render: () => ReactNode;
  /** Build the page anew each time it comes into view (default: keep it once built). */
  rebuild?: boolean;
}

export interface SwipePagesProps {
  pages: readonly SwipePage[];
  /** The page asked for; a change moves the view there. */
  page: number;
  /** Each change of the page in view, by a finger or on the way to `page`. */
  onPageChanged: (page: number) => void;
  /** Default true; false switches pages only through `page`. */
  swipeable?: boolean;
  className?: string;
  testId?: string;
}

/** The CSS ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time t of 0..1. */
export function ease(t: number): number {
  // Solve x(s) = t for the curve parameter s by bisection, then give y(s).
  const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.25, 0.25) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0.1, 1);
}

/** The pages a scroll offset shows, wholly or in part. */
export function pagesInView(scrollLeft: number, width: number, count: number): number[] {
  if (width <= 0 || count === 0) return [];
  const first = Math.max(0, Math.min(count - 1, Math.floor(scrollLeft / width + 0.001)));
  const last = Math.max(0, Math.min(count - 1, Math.ceil(scrollLeft / width - 0.001)));
  return first === last ? [first] : [first, last];
}

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

export function SwipePages({ pages, page, onPageChanged, swipeable = true, className, testId }: SwipePagesProps) {
  const box = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<readonly number[]>(() => [page]);
  const [built] = useState(() => new Set<number>([page]));
  const current = useRef(page);
  const animation = useRef<number | undefined>(undefined);
  /** The page a move by code is heading for, while it runs. */
  const [movingTo, setMovingTo] = useState<number | undefined>(undefined);
  const report = useRef(onPageChanged);
  useEffect(() => {
    report.current = onPageChanged;
  });

  // The first page shows before the first paint, without passing the pages before it.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollLeft = page * el.clientWidth;
    // Only on mount: later changes of `page` animate below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const target = page * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) <= 1) return;
    if (animationsOff()) {
      el.scrollLeft = target;
      return;
    }
    const from = el.scrollLeft;
    const started = performance.now();
    setMovingTo(page);
    el.classList.add('tolva-swipe-pages-moving');
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / pageAnimationMs);
      el.scrollLeft = from + (target - from) * ease(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = undefined;
        el.classList.remove('tolva-swipe-pages-moving');
        // The pages in view are taken from where the move ended, in the same render that ends it:
        // the scroll event of the last step comes a frame later, and until then the pages seen on
        // the way would count as shown and be built.
        const visible = pagesInView(el.scrollLeft, el.clientWidth, el.childElementCount);
        setInView((shown) => (sameIndexes(shown, visible) ? shown : visible));
        setMovingTo(undefined);
      }
    };
    animation.current = requestAnimationFrame(step);
    return () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
      animation.current = undefined;
      el.classList.remove('tolva-swipe-pages-moving');
      setMovingTo(undefined);
    };
  }, [page]);

  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const width = el.clientWidth;
    const visible = pagesInView(el.scrollLeft, width, pages.length);
    setInView((shown) => (sameIndexes(shown, visible) ? shown : visible));
    // As the view passes the middle between two pages, the page in view changes.
    const index = Math.max(0, Math.min(pages.length - 1, Math.round(el.scrollLeft / width)));
    if (index === current.current) return;
    current.current = index;
    report.current(index);
  };

  const passing = (i: number) => movingTo !== undefined && i !== movingTo;
  for (const p of inView) if (!passing(p)) built.add(p);
  return (
    <div
      ref={box}
      className={['tolva-swipe-pages', swipeable ? '' : 'tolva-swipe-pages-fixed', className].filter(Boolean).join(' ')}
      data-testid={testId}
      onScroll={onScroll}
    >
      {pages.map((p, i) => {
        const shown = inView.includes(i);
        const mounted = p.rebuild ? shown && !passing(i) : built.has(i);
        return (
          <div key={p.key} className="tolva-swipe-page" data-page={i} aria-hidden={!shown || undefined}>
            {mounted && p.render()}
          </div>
        );
      })}
    </div>
  );
}
