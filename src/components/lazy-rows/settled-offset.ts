// The scroll position as a virtualised list with held rows (held-range.ts) needs it: while the
// list is flung its rows stay where they are, so telling the virtualiser each step of the fling
// would only make it work out ranges and render the list for nothing.
import { startTransition, useCallback, useLayoutEffect, useRef } from 'react';
import { observeElementOffset, type Virtualizer } from '@tanstack/react-virtual';
import type { FlingSignal } from './fast-scroll';

type OffsetReport = (offset: number, isScrolling: boolean) => void;

/**
 * The virtualiser's `observeElementOffset`: the scroll position is passed on while `follow` is
 * true and the list is not flung, and once more as soon as either becomes so again.
 */
export function useOffsetWhenSettled(fling: FlingSignal, follow = true) {
  const state = useRef({ follow, catchUp: undefined as (() => void) | undefined });
  state.current.follow = follow;
  const observe = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>, report: OffsetReport) => {
      state.current.catchUp = () => report(instance.scrollElement?.scrollTop ?? 0, false);
      // The fling's end catches up in a transition: one render of the rows the list has come to,
      // which yields to the frames.
      const stopFling = fling.subscribe(() => {
        if (!fling.get() && state.current.follow) startTransition(() => state.current.catchUp?.());
      });
      const stopScroll = observeElementOffset(instance, (offset, isScrolling) => {
        if (state.current.follow && !fling.get()) report(offset, isScrolling);
      });
      return () => {
        stopFling();
        stopScroll?.();
      };
    },
    [fling],
  );
  useLayoutEffect(() => {
    if (follow) state.current.catchUp?.();
  }, [follow]);
  return observe;
}
