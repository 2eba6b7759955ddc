import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { rowsPerFrame } from './build-budget';
import { FlingContext, LazyRow } from './lazy-row';

function List({ ids, fast = false, eager = false }: { ids: string[]; fast?: boolean; eager?: boolean }) {
  return (
    <FlingContext.Provider value={fast}>
      {ids.map((id) => (
        <div key={id} data-testid={`slot-${id}`}>
          <LazyRow eager={eager} height={40}>
            <span>{id}</span>
          </LazyRow>
        </div>
      ))}
    </FlingContext.Provider>
  );
}

const built = () => screen.queryAllByText(/^r\d+$/).map((el) => el.textContent);
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`);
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
    render(<List ids={ids(6)} eager />);
    expect(built()).toEqual(ids(6));
  });

  it('waits while the list is flung and builds once it slows down; a built row stays built', () => {
    const { rerender } = render(<List ids={['r0']} />);
    rerender(<List ids={ids(3)} fast />);
    for (let i = 0; i < 5; i++) nextFrame();
    expect(built()).toEqual(['r0']);
    rerender(<List ids={ids(3)} />);
    for (let i = 0; i < 3; i++) nextFrame();
    expect(built()).toEqual(ids(3));
  });

  it('drops a row that goes before its turn without holding up the rows after it', () => {
    const { rerender } = render(<List ids={[]} />);
    rerender(<List ids={ids(3)} />);
    expect(built()).toEqual(['r0']);
    // r1 scrolls away while waiting.
    rerender(<List ids={['r0', 'r2']} />);
    nextFrame();
    expect(built()).toEqual(['r0', 'r2']);
  });
});
