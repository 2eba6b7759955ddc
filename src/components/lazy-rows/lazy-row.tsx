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

/**
 * What a placeholder stands for: a full-width row (its block inset from the row's edges, as a
 * row's content is) or a grid tile (its block is the tile's whole box).
 */
export type PlaceholderShape = 'row' | 'tile';

/** How far a placeholder's block lies inside its row's box, in pixels, per shape. */
export const placeholderInsets: Readonly<Record<PlaceholderShape, { x: number; y: number }>> = {
  row: { x: 15, y: 6 },
  tile: { x: 0, y: 0 },
};

export interface LazyRowProps {
  /** Built at once, outside the budget: the rows of the list's first screen. */
  eager?: boolean;
  /** Height of the placeholder in pixels: what the row is expected to take. */
  height: number;
  /** A full-width row (the default) or a grid tile. */
  shape?: PlaceholderShape;
  children: ReactNode;
}

export function LazyRow({ eager = false, height, shape = 'row', children }: LazyRowProps) {
  const fling = useContext(FlingContext);
  const [built, setBuilt] = useState(() => eager || (!fling.get() && takeBuildNow()));
  if (built) return children;
  return <Placeholder height={height} shape={shape} fling={fling} onTurn={setBuilt} />;
}

function Placeholder({ height, shape, fling, onTurn }: { height: number; shape: PlaceholderShape; fling: FlingSignal; onTurn(built: true): void }) {
  const fast = useSyncExternalStore(fling.subscribe, fling.get);
  useEffect(() => {
    if (fast) return;
    return queueBuild(() => onTurn(true));
  }, [fast, onTurn]);
  const inset = placeholderInsets[shape];
  return <div className="lazy-row-placeholder" style={{ height, padding: `${inset.y}px ${inset.x}px` }} data-lazy-placeholder aria-hidden />;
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
