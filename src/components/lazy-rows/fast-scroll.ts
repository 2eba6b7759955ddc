// Whether a list is being flung past faster than its rows are worth building: rows that appear
// during a fast scroll wait as placeholders until the scroll slows down.
import { useEffect, useState, type RefObject } from 'react';
import { QuietTimer } from '@/common/utils/quiet-timer';
import { scrollStepMs } from '@/common/utils/scroll-step';

/** Pixels per millisecond above which a scroll counts as fast. */
export const fastScrollSpeed = 2;
/** How long after the last fast step the scroll counts as slow again. */
const settleMs = 150;

/**
 * Whether the list is flung now, and a subscription to changes: handed down to a list's rows as one
 * unchanging object, so a fling starting or ending does not make React visit every row.
 */
export interface FlingSignal {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

class Signal implements FlingSignal {
  private fast = false;
  private readonly listeners = new Set<() => void>();
  readonly get = () => this.fast;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(fast: boolean): void {
    if (fast === this.fast) return;
    this.fast = fast;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Watches `list` for flings: the scrolling element, or a ref to it that is set by the time the
 * list has mounted. The signal is the same object for the component's life.
 */
export function useFastScroll(list: HTMLElement | null | RefObject<HTMLElement | null>): FlingSignal {
  const [signal] = useState(() => new Signal());
  useEffect(() => {
    const scroller = list && 'current' in list ? list.current : list;
    if (!scroller) {
      // No list to watch (yet, or any more): nothing is being flung.
      signal.set(false);
      return;
    }
    let lastTop = scroller.scrollTop;
    let lastTime = performance.now();
    const quiet = new QuietTimer(settleMs, () => signal.set(false));
    const onScroll = () => {
      const now = performance.now();
      const speed = Math.abs(scroller.scrollTop - lastTop) / scrollStepMs(now - lastTime);
      lastTop = scroller.scrollTop;
      lastTime = now;
      if (speed < fastScrollSpeed) return;
      signal.set(true);
      quiet.poke();
    };
    // Capturing, so it runs before the list's other scroll listeners (the virtualiser's among
    // them): the first step of a fling is already known as one when they look at the signal.
    scroller.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      quiet.cancel();
      scroller.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [list, signal]);
  return signal;
}
