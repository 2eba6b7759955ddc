// A sideways drag the page follows itself keeps its touch moves from the browser. Left to the
// browser, a finger lifted at speed starts a fling of its own (one that moves nothing, so nobody
// sees it), and the next tap is spent on stopping that fling: it gives no click.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Prevents the default of each touch move over `ref`'s element for which `sideways` says the
 * finger is on a sideways drag the page follows. Listened to natively, as a passive listener
 * (React's) cannot prevent it.
 */
export function useSidewaysMovesKept(ref: RefObject<HTMLElement | null>, sideways: (move: TouchEvent) => boolean): void {
  const latest = useRef(sideways);
  useLayoutEffect(() => {
    latest.current = sideways;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const keep = (e: TouchEvent) => {
      if (e.cancelable && latest.current(e)) e.preventDefault();
    };
    el.addEventListener('touchmove', keep, { passive: false });
    return () => el.removeEventListener('touchmove', keep);
  }, [ref]);
}
