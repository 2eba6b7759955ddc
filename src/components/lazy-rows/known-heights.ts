// Heights of virtualised cells that come in a few kinds: a grid tile's height depends only on how
// many lines its title takes. Once one cell of a kind has been measured, every other cell of that
// kind is placed at its true height before it is built, so the grid does not shift as cells are
// measured during a fast scroll; and a cell just mounted whose height is known is not measured,
// since reading its box would lay out the page in the middle of React's commit (the resize
// observer still reports its true size).
import { useState } from 'react';
import { measureElement, type Virtualizer } from '@tanstack/react-virtual';
import { isPlaceholderRow } from './lazy-row';

export type CellKind = string | number;

let measureContext: CanvasRenderingContext2D | null | undefined;
let pageFont = '';
/** The font last given to the context (its own `font` reads back normalised). */
let contextFont = '';

/** Characters a CJK font draws a full em wide: ideographs, kana, CJK and full-width punctuation. */
const fullWidth = /[\u3000-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff01-\uff5e\uffe0-\uffe6]/g;

/**
 * How many lines (0, 1 or 2) a title of at most two lines takes. Most titles are decided by bounds
 * on their width (no character is wider than an em; full-width ones are an em), the rest are
 * measured with the page's font; no layout is needed either way.
 */
export function titleLines(title: string, width: number, fontPx: number): number {
  if (title === '') return 0;
  if (title.length * fontPx <= width) return 1;
  if ((title.match(fullWidth)?.length ?? 0) * fontPx * 0.95 > width) return 2;
  if (measureContext === undefined) {
    measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    // The page's font, read once: reading it per title would recompute the page's style each time.
    if (measureContext) pageFont = getComputedStyle(document.body).fontFamily;
  }
  if (!measureContext) return 2;
  const font = `${fontPx}px ${pageFont}`;
  if (contextFont !== font) measureContext.font = contextFont = font;
  return measureContext.measureText(title).width > width ? 2 : 1;
}

export interface KnownHeights {
  /** The virtualiser's `estimateSize`. */
  estimate(index: number): number;
  /** The virtualiser's `measureElement`. */
  measure(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number;
}

/**
 * `kindAt(index)` names the kind of the cell at `index` (asked once per `keyAt(index)`); `fallback`
 * is the estimate before any cell of that kind was measured. Cells carry their index in `data-index`.
 */
export function useKnownHeights(count: number, keyAt: (index: number) => string, kindAt: (index: number) => CellKind, fallback: () => number): KnownHeights {
  const [learned] = useState(() => new Map<CellKind, number>());
  const [kinds] = useState(() => new Map<string, CellKind>());
  const kindOf = (index: number) => {
    const key = keyAt(index);
    let kind = kinds.get(key);
    if (kind === undefined) kinds.set(key, (kind = kindAt(index)));
    return kind;
  };
  return {
    estimate: (index) => learned.get(kindOf(index)) ?? fallback(),
    measure: (element, entry, instance) => {
      const index = Number((element as HTMLElement).dataset.index);
      const cell = Number.isInteger(index) && index >= 0 && index < count;
      const known = cell ? learned.get(kindOf(index)) : undefined;
      if (!entry && known !== undefined) return known;
      const size = measureElement(element, entry, instance);
      if (cell && known === undefined && !isPlaceholderRow(element)) learned.set(kindOf(index), size);
      return size;
    },
  };
}
