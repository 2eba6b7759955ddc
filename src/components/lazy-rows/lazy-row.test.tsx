/*
 * Drives LazyRow through a small list whose rows are just their own ids, so the rows built so far
 * can be read from the page as text. Frames run on a fake clock: a test renders, reads what was
 * built at once, then steps frame by frame to see the queued rows follow. A fling signal flipped
 * by hand reaches the rows through FlingContext. Several tests expect r0 alone after the first
 * render, so they hold only while the budget is one row a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { rowsPerFrame } from './build-budget';
import type { FlingSignal } from './fast-scroll';
import { FlingContext, LazyRow } from './lazy-row';

/** A list's fling signal that the test flips. */
function testFling() {
  let fast = false;
  const listeners = new Set<() => void>();
  // Unsubscribing removes the listener from the set, so the set's size tells how many rows still
  // follow the fling.
  const signal: FlingSignal = { get: () => fast, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) };
  const set = (value: boolean) =>
    act(() => {
      // The value must change before the listeners run, as useSyncExternalStore reads `get` again
      // when it is notified.
      fast = value;
      for (const l of listeners) l();
    });
  return { signal, set, listeners };
}

function List({ ids, fling, eager = false }: { ids: string[]; fling?: FlingSignal; eager?: boolean }) {
  const list = (
    <>
      {ids.map((id) => (
        <div key={id} data-testid={`slot-${id}`}>
          <LazyRow eager={eager} height={40}>
            <span>{id}</span>
          </LazyRow>
        </div>
      ))}
    </>
  );
  // Without a signal the rows fall back to the context's default, which is never flung.
  return fling ? <FlingContext.Provider value={fling}>{list}</FlingContext.Provider> : list;
}

/**
 * A placeholder has no text, so only built rows match, in document order.
 */
const built = () => screen.queryAllByText(/^r\d+$/).map((el) => el.textContent);
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`);
/**
 * The fake clock runs animation frames 16 ms apart, so each call fires one.
 */
const nextFrame = () => {
  act(() => {
    vi.advanceTimersByTime(16);
  });
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Whatever a test left waiting is built, so the next test starts with a fresh frame.
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  cleanup();
  vi.useRealTimers();
});

describe('LazyRow', () => {
  it('builds the rows that come in together a frame at a time, in their order, placeholders meanwhile', () => {
    const { rerender } = render(<List ids={[]} />);
    rerender(<List ids={ids(4)} />);
    expect(built()).toEqual(ids(rowsPerFrame));
    const placeholder = screen.getByTestId('slot-r3').firstElementChild as HTMLElement;
    expect(placeholder.hasAttribute('data-lazy-placeholder')).toBe(true);
    expect(placeholder.style.height).toBe('40px');
    nextFrame();
    expect(built()).toEqual(ids(rowsPerFrame + 1));
    for (let i = 0; i < 4; i++) nextFrame();
    expect(built()).toEqual(ids(4));
  });

  it('builds a first screen at once', () => {
    // `eager` is checked before the budget is asked for a turn, so all six rows stand without a
    // frame passing.
    render(<List ids={ids(6)} eager />);
    expect(built()).toEqual(ids(6));
  });

  it('waits while the list is flung and builds once it slows down; a built row stays built and stops listening', () => {
    const fling = testFling();
    const { rerender } = render(<List ids={['r0']} fling={fling.signal} />);
    fling.set(true);
    // r1 and r2 mount while the fling is on, so they take no turn and queue nothing; r0 was built
    // before it and stays.
    rerender(<List ids={ids(3)} fling={fling.signal} />);
    for (let i = 0; i < 5; i++) nextFrame();
    expect(built()).toEqual(['r0']);
    // Only the two placeholders follow the fling.
    expect(fling.listeners.size).toBe(2);
    fling.set(false);
    for (let i = 0; i < 3; i++) nextFrame();
    expect(built()).toEqual(ids(3));
    // Building a row unmounts its placeholder, and the subscription goes with it.
    expect(fling.listeners.size).toBe(0);
  });

  it('a row waiting for its turn when a fling starts waits for the fling to end', () => {
    const fling = testFling();
    const { rerender } = render(<List ids={[]} fling={fling.signal} />);
    rerender(<List ids={ids(3)} fling={fling.signal} />);
    expect(built()).toEqual(['r0']);
    // r1 and r2 are already queued here. The flip renders their placeholders again, and the
    // effect's cleanup withdraws both builds before a frame can run them.
    fling.set(true);
    for (let i = 0; i < 5; i++) nextFrame();
    expect(built()).toEqual(['r0']);
    fling.set(false);
    for (let i = 0; i < 3; i++) nextFrame();
    expect(built()).toEqual(ids(3));
  });

  it('drops a row that goes before its turn without holding up the rows after it', () => {
    const { rerender } = render(<List ids={[]} />);
    rerender(<List ids={ids(3)} />);
    expect(built()).toEqual(['r0']);
    // r1 scrolls away while waiting.
    rerender(<List ids={['r0', 'r2']} />);
    // One frame is enough for r2 only if the unmounted r1 gave up its place in the queue.
    nextFrame();
    expect(built()).toEqual(['r0', 'r2']);
  });
});
