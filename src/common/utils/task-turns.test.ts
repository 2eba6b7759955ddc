/*
 * Queues several waiters and fires the fake timers one by one, to show that each timer releases a
 * single waiter in the order they asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from './task-turns';

afterEach(() => vi.useRealTimers());

describe('nextTurn', () => {
  it('lets each waiter go in a task of its own, in the order they asked', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    for (const name of ['a', 'b', 'c']) void nextTurn().then(() => order.push(name));
    await vi.advanceTimersToNextTimerAsync();
    expect(order).toEqual(['a']);
    await vi.advanceTimersToNextTimerAsync();
    expect(order).toEqual(['a', 'b']);
    await vi.advanceTimersToNextTimerAsync();
    expect(order).toEqual(['a', 'b', 'c']);
    // A waiter asking later still gets a turn.
    void nextTurn().then(() => order.push('d'));
    // The queue had run dry, so this passes only if a new waiter posts a fresh timer.
    await vi.advanceTimersToNextTimerAsync();
    expect(order).toEqual(['a', 'b', 'c', 'd']);
  });
});
