// Whether a list is being flung past faster than its rows are worth building: rows that appear
// during a fast scroll wait as placeholders until the scroll slows down.
import { useEffect, useState, type RefObject } from 'react';
import { QuietTimer } from '@/common/utils/quiet-timer';
import { scrollStepMs } from '@/common/utils/scroll-step';

/** Pixels per millisecond above which a scroll counts as fast. */
export const fastScrollSpeed = 2;
/** How long after the last fast step the scroll counts as slow again. */
const settleMs = 150;

/** `list`: the scrolling element, or a ref to it that is set by the time the list has mounted. */
export function useFastScroll(list: HTMLElement | null | RefObject<HTMLElement | null>): boolean {
  const [fast, setFast] = useState(false);
  useEffect(() => {
    const scroller = list && 'current' in list ? list.current : list;
    if (!scroller) {
      // No list to watch (yet, or any more): nothing is being flung.
      setFast(false);
      return;
    }
    let lastTop = scroller.scrollTop;
    let lastTime = performance.now();
    const quiet = new QuietTimer(settleMs, () => setFast(false));
    const onScroll = () => {
      const now = performance.now();
      const speed = Math.abs(scroller.scrollTop - lastTop) / scrollStepMs(now - lastTime);
      lastTop = scroller.scrollTop;
      lastTime = now;
      if (speed < fastScrollSpeed) return;
      setFast(true);
      quiet.poke();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      quiet.cancel();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [list]);
  return fast;
}
