// Whether a list is being flung past faster than pictures are worth loading: rows built during a
// fast scroll hold their pictures back until the scroll slows down, as a phone's image lists do.
import { useEffect, useState } from 'react';

/** Pixels per millisecond above which a scroll counts as fast. */
export const fastScrollSpeed = 2;
/** How long after the last fast step the scroll counts as slow again. */
const settleMs = 150;

export function useFastScroll(scroller: HTMLElement | null): boolean {
  const [fast, setFast] = useState(false);
  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    let lastTime = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const now = performance.now();
      const speed = Math.abs(scroller.scrollTop - lastTop) / Math.max(1, now - lastTime);
      lastTop = scroller.scrollTop;
      lastTime = now;
      if (speed < fastScrollSpeed) return;
      setFast(true);
      clearTimeout(timer);
      timer = setTimeout(() => setFast(false), settleMs);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);
  return fast;
}
