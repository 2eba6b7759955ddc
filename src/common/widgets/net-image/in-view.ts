// Tells a picture view when it comes near the screen, so a long list starts downloads only for the
// pictures a user can see (and the next half screen of them), not for every row it has built.
// One IntersectionObserver serves every picture; where there is none (unit tests), everything
// counts as in view at once.
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ViewBox {
  width: number;
  height: number;
}

type Listener = (box: ViewBox) => void;

/** Half a screen above and below the viewport; nothing sideways, so pages of a pager wait. */
const aheadMargin = '50% 0px 50% 0px';

let observer: IntersectionObserver | undefined;
const listeners = new Map<Element, Listener>();

function sharedObserver(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const listener = listeners.get(entry.target);
        if (!listener) continue;
        // Once seen, a picture keeps what it loaded: stop watching it.
        stopWatching(entry.target);
        listener({ width: entry.boundingClientRect.width, height: entry.boundingClientRect.height });
      }
    },
    { rootMargin: aheadMargin },
  );
  return observer;
}

function stopWatching(el: Element): void {
  listeners.delete(el);
  observer?.unobserve(el);
}

/** Calls `onEnter` once, when `el` first comes near the viewport; gives the stop function. */
export function whenInView(el: Element, onEnter: Listener): () => void {
  const shared = sharedObserver();
  if (!shared) {
    const rect = el.getBoundingClientRect();
    onEnter({ width: rect.width, height: rect.height });
    return () => undefined;
  }
  listeners.set(el, onEnter);
  shared.observe(el);
  return () => stopWatching(el);
}

/**
 * The box of the element once it has come near the screen; undefined before. `active` false
 * waits without watching (nothing to load). A change of `key` starts watching afresh.
 */
export function useSeenBox(ref: RefObject<Element | null>, active: boolean, key: string): ViewBox | undefined {
  const [seen, setSeen] = useState<{ key: string; box: ViewBox } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    return whenInView(el, (box) => setSeen({ key, box }));
  }, [ref, active, key]);
  return seen?.key === key ? seen.box : undefined;
}
