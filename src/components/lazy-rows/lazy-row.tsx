// A row of a long list that is built within the frame budget (build-budget.ts): until its turn,
// or while the list is flung past it, it is a light placeholder as high as the row will be.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { queueBuild, takeBuildNow } from './build-budget';
import type { FlingSignal } from './fast-scroll';
import './lazy-row.css';

const neverFlung: FlingSignal = { get: () => false, subscribe: () => () => undefined };

/**
 * Whether the list around is being flung (its `useFastScroll` signal): a row not built yet waits
 * until the scroll slows down. Built rows do not listen.
 */
export const FlingContext = createContext<FlingSignal>(neverFlung);

export interface LazyRowProps {
  /** Built at once, outside the budget: the rows of the list's first screen. */
  eager?: boolean;
  /** Height of the placeholder in pixels: what the row is expected to take. */
  height: number;
  children: ReactNode;
}

export function LazyRow({ eager = false, height, children }: LazyRowProps) {
  const fling = useContext(FlingContext);
  const [built, setBuilt] = useState(() => eager || (!fling.get() && takeBuildNow()));
  if (built) return children;
  return <Placeholder height={height} fling={fling} onTurn={setBuilt} />;
}

function Placeholder({ height, fling, onTurn }: { height: number; fling: FlingSignal; onTurn(built: true): void }) {
  const fast = useSyncExternalStore(fling.subscribe, fling.get);
  useEffect(() => {
    if (fast) return;
    return queueBuild(() => onTurn(true));
  }, [fast, onTurn]);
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
