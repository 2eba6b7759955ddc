/*
 * Checks that work handed to whenSettled or settled runs at once in slow scrolling and waits out a
 * fling. Each test loads a fresh module, watches one row so that the module starts listening for
 * scrolls, then drives scroll events and the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * It never reports an element. It has to exist all the same, because without an
 * IntersectionObserver whenInView calls back at once and installs no scroll listener.
 */
class QuietObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** A fresh copy of the module (its fling state is module-wide), with a list watched in it. */
async function watchedList() {
  vi.resetModules();
  const inView = await import('./in-view');
  const list = document.createElement('div');
  const row = document.createElement('div');
  list.append(row);
  document.body.append(list);
  const stopWatching = inView.whenInView(row, () => undefined);
  const scrollBy = (pixels: number, ms: number) => {
    // The clock moves before the event, since speed is worked out from the time between two scroll
    // events.
    vi.advanceTimersByTime(ms);
    list.scrollTop += pixels;
    list.dispatchEvent(new Event('scroll'));
  };
  return { inView, scrollBy, stopWatching };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  vi.stubGlobal('IntersectionObserver', QuietObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('whenSettled', () => {
  it('runs at once while nothing is flung', async () => {
    const { inView, scrollBy } = await watchedList();
    // The first scroll of an element has no earlier position to compare with, so it counts as
    // speed zero and only sets the starting point.
    scrollBy(0, 100);
    // A reading scroll: a few pixels a frame.
    for (let i = 0; i < 6; i += 1) scrollBy(8, 16);
    const run = vi.fn();
    inView.whenSettled(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('holds work back during a fling and runs it, in order, once the fling settles', async () => {
    const { inView, scrollBy } = await watchedList();
    scrollBy(0, 100);
    scrollBy(2000, 16);
    const order: string[] = [];
    inView.whenSettled(() => order.push('first'));
    void inView.settled().then(() => order.push('awaited'));
    inView.whenSettled(() => order.push('second'));
    scrollBy(2000, 16);
    // A fling settles 120 ms after its last scroll: 100 ms is too early, and 50 more passes it.
    vi.advanceTimersByTime(100);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(order).toEqual(['first', 'second']);
    // settled adds a task of its own after the flush, so its entry comes last although it was
    // queued second.
    await vi.advanceTimersToNextTimerAsync();
    expect(order).toEqual(['first', 'second', 'awaited']);
  });

  it('keeps holding work back when no picture on the list is waiting to come into view', async () => {
    const { inView, scrollBy, stopWatching } = await watchedList();
    // Every picture near the screen has started; the rows flung past hold none yet.
    stopWatching();
    scrollBy(0, 16);
    scrollBy(2000, 16);
    const run = vi.fn();
    inView.whenSettled(run);
    // Ten steps of 16 ms outlast the 120 ms wait, so the work stays held only if each fast scroll
    // restarts it.
    for (let step = 0; step < 10; step++) scrollBy(2000, 16);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(run).toHaveBeenCalledTimes(1);
  });

});
