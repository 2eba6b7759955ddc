/*
 * Checks on fake timers that a newer action replaces the pending one and that cancel drops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last action given within the delay', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer(200);
    const calls: string[] = [];
    debouncer.run(() => calls.push('a'));
    vi.advanceTimersByTime(150);
    debouncer.run(() => calls.push('b'));
    // The second run at 150 ms restarts the full delay, so "b" is due at 350 ms; this stops at
    // 349.
    vi.advanceTimersByTime(199);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['b']);
    // The handle is cleared when the action fires, so an undefined timer means nothing is pending.
    expect(debouncer.timer).toBeUndefined();
  });

  it('cancel drops the pending action', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer(200);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
  });
});
