import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useFastScroll } from './fast-scroll';

afterEach(() => {
  vi.useRealTimers();
});

describe('useFastScroll', () => {
  it.each<[string, number, number, boolean]>([
    // case, pixels, over ms → fast
    ['a fling', 600, 100, true],
    ['a reading scroll', 100, 100, false],
  ])('%s of %i px in %i ms counts as fast: %s', (_, pixels, ms, fast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const el = document.createElement('div');
    const { result } = renderHook(() => useFastScroll(el));
    act(() => {
      vi.advanceTimersByTime(ms);
      el.scrollTop = pixels;
      el.dispatchEvent(new Event('scroll'));
    });
    expect(result.current).toBe(fast);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(result.current).toBe(false);
  });
});
