/*
 * Drives the climb with fake timers and collects each value told to the callback in `shown`, so
 * both the latest number and the whole sequence can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressTimer } from './progress-timer';

describe('ProgressTimer', () => {
  let shown: number[];
  let timer: ProgressTimer;
  const last = () => shown[shown.length - 1];

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    timer = new ProgressTimer((p) => shown.push(p));
  });
  afterEach(() => {
    // Clears a climb that is still running before the real timers come back.
    timer.stop();
    vi.useRealTimers();
  });

  it.each([
    { afterMs: 0, progress: 0 },
    { afterMs: 499, progress: 0 },
    { afterMs: 500, progress: 1 },
    { afterMs: 1_000, progress: 2 },
    { afterMs: 48_000, progress: 96 },
    { afterMs: 600_000, progress: 96 },
  ])('shows $progress after $afterMs ms', ({ afterMs, progress }) => {
    // The value 0 comes from `start()` itself, before any time passes; after that it is one per
    // full 500 ms, so 499 ms still shows 0 and 48,000 / 500 = 96.
    timer.start();
    vi.advanceTimersByTime(afterMs);
    expect(last()).toBe(progress);
  });

  it('climbs by one without a gap and stops at 96', () => {
    timer.start();
    vi.advanceTimersByTime(600_000);
    expect(shown).toEqual(Array.from({ length: 97 }, (_, i) => i));
    // Reaching 96 clears the interval, so no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart begins again from 0 with one climb running', () => {
    timer.start();
    vi.advanceTimersByTime(5_000);
    timer.start();
    expect(last()).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(last()).toBe(2);
    // A second interval left over from the first start would make this 2 and double the climb.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stop holds the value shown and nothing more is told', () => {
    timer.start();
    vi.advanceTimersByTime(1_500);
    timer.stop();
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([0, 1, 2, 3]);
  });
});
