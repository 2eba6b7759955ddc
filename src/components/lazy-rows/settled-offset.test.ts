/*
 * Checks which scroll positions useOffsetWhenSettled lets through to the virtualiser. Each test
 * scrolls a bare element and reads what reached `report`, while the fling signal and the `shown`
 * flag open or close the way. Closing it drops the steps, and opening it again reports the current
 * position once.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { Virtualizer } from '@tanstack/react-virtual';
import type { FlingSignal } from './fast-scroll';
import { useOffsetWhenSettled } from './settled-offset';

function flingSignal() {
  let fast = false;
  const listeners = new Set<() => void>();
  const signal: FlingSignal = {
    get: () => fast,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const set = (value: boolean) => {
    fast = value;
    listeners.forEach((listener) => listener());
  };
  return { signal, set };
}

function setUp(follow = true) {
  const el = document.createElement('div');
  const fling = flingSignal();
  const report = vi.fn();
  const instance = { scrollElement: el, targetWindow: window, options: { useScrollendEvent: true, isScrollingResetDelay: 150 } };
  const hook = renderHook(({ shown }) => useOffsetWhenSettled(fling.signal, shown), { initialProps: { shown: follow } });
  // Observing starts after the first render, so the hook's layout effect has found nothing to
  // catch up with and `report` starts uncalled.
  const stop = hook.result.current(instance as unknown as Virtualizer<HTMLDivElement, Element>, report);
  const scrollTo = (top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
  return { fling, report, scrollTo, stop, hook };
}

describe('useOffsetWhenSettled', () => {
  it('passes each scroll step on while the list is not flung', () => {
    const { report, scrollTo } = setUp();
    scrollTo(120);
    expect(report).toHaveBeenLastCalledWith(120, true);
  });

  it('passes nothing on while flung, then the position the fling ended at, once', () => {
    const { fling, report, scrollTo } = setUp();
    fling.set(true);
    scrollTo(400);
    scrollTo(800);
    expect(report).not.toHaveBeenCalled();
    fling.set(false);
    // The position is read from the element when the fling ends, so 400 is never reported; `false`
    // says the list is no longer scrolling.
    expect(report.mock.calls).toEqual([[800, false]]);
  });

  it('passes nothing on while the list is not followed, and catches up when it is again', () => {
    const { report, scrollTo, hook } = setUp(false);
    scrollTo(300);
    expect(report).not.toHaveBeenCalled();
    // The change of `follow` runs the hook's layout effect, which reports the position without
    // another scroll event.
    hook.rerender({ shown: true });
    expect(report.mock.calls).toEqual([[300, false]]);
  });

  it('stops listening when the virtualiser lets go', () => {
    const { fling, report, scrollTo, stop } = setUp();
    act(() => stop?.());
    // A fling that starts and ends would trigger the catch-up if the subscription were still
    // there.
    fling.set(true);
    fling.set(false);
    scrollTo(50);
    expect(report).not.toHaveBeenCalled();
  });
});
