/*
 * Drives the fling signal with synthetic scroll events on a detached element under fake timers, so
 * speed is set exactly by the pixels and milliseconds between events. One group checks which
 * scrolls count as fast and that the signal settles again; the other checks the order in which
 * listeners learn of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useFastScroll, type FlingSignal } from './fast-scroll';

afterEach(() => {
  vi.useRealTimers();
});

describe('useFastScroll', () => {
  // At 16 ms a frame, 100 px is 6.25 px/ms and 8 px is 0.5, either side of the limit of 2. Over
  // the whole pause 240 px would be only 0.24, so that row relies on scrollStepMs shortening idle
  // time.
  it.each<[string, number, number, boolean]>([
    // case, pixels a frame, frames (after a second without scrolling) → fast
    ['a fling', 100, 6, true],
    ["a fling's first step after a pause", 240, 1, true],
    ['a reading scroll', 8, 6, false],
    ["a reading scroll's first step", 20, 1, false],
  ])('%s (%i px a frame, %i frames) counts as fast: %s', (_, pixels, frames, fast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const el = document.createElement('div');
    const { result } = renderHook(() => useFastScroll(el));
    act(() => {
      vi.advanceTimersByTime(1000);
      for (let i = 0; i < frames; i += 1) {
        if (i > 0) vi.advanceTimersByTime(16);
        el.scrollTop += pixels;
        el.dispatchEvent(new Event('scroll'));
      }
    });
    expect(result.current.get()).toBe(fast);
    act(() => {
      // Longer than the 150 ms settle time, counted from the last fast step.
      vi.advanceTimersByTime(200);
    });
    expect(result.current.get()).toBe(false);
  });

  it("is known at a fling's first step to the list's scroll listeners, even those added before it", () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const el = document.createElement('div');
    const seen: boolean[] = [];
    const watcher: { signal?: FlingSignal } = {};
    // Added before the hook mounts, yet it sees true because the hook listens in the capture
    // phase.
    el.addEventListener('scroll', () => seen.push(watcher.signal?.get() ?? false), { passive: true });
    watcher.signal = renderHook(() => useFastScroll(el)).result.current;
    act(() => {
      vi.advanceTimersByTime(1000);
      el.scrollTop += 400;
      el.dispatchEvent(new Event('scroll'));
    });
    expect(seen).toEqual([true]);
  });
});
