// A row of a long list that is built within the frame budget (build-budget.ts): until its turn,
// or while the list is flung past it, it is a light placeholder as high as the row will be.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { queueBuild, takeBuildNow } from './build-budget';
import './lazy-row.css';

/**
 * Whether the list around is being flung: a row not built yet waits until the scroll slows down.
 * A context, so a fling starting or ending renders the lazy rows only, not the rows around them.
 */
export const FlingContext = createContext(false);

export interface LazyRowProps {
  /** Built at once, outside the budget: the rows of the list's first screen. */
  eager?: boolean;
  /** Height of the placeholder in pixels: what the row is expected to take. */
  height: number;
  children: ReactNode;
}

export function LazyRow({ eager = false, height, children }: LazyRowProps) {
  const fast = useContext(FlingContext);
  const [built, setBuilt] = useState(() => eager || (!fast && takeBuildNow()));
  useEffect(() => {
    if (built || fast) return;
    return queueBuild(() => setBuilt(true));
  }, [built, fast]);
  if (built) return children;
  return <div className="lazy-row-placeholder" style={{ height }} data-lazy-placeholder aria-hidden />;
}

/** Whether `element` (a row's wrapper) holds a placeholder rather than its row. */
export const isPlaceholderRow = (element: Element) => element.firstElementChild?.hasAttribute('data-lazy-placeholder') === true;

/**
 * True until the list has drawn rows once: the rows of its first screen are built together, so
 * the list opens complete.
 */
export function useFirstScreen(rows: number): boolean {
  const drawn = useRef(false);
  useEffect(() => {
    if (rows > 0) drawn.current = true;
  }, [rows]);
  return !drawn.current;
}
