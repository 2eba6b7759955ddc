/*
 * Steps a fake clock through both waits of the timer, first the quiet period and then the frame
 * after it, and checks that a poke or a cancel during either one holds the callback back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuietTimer } from './quiet-timer';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('QuietTimer', () => {
  it('calls back once the wait has passed and a frame has been drawn', () => {
    const quiet = vi.fn();
    const timer = new QuietTimer(100, quiet);
    timer.poke();
    vi.advanceTimersByTime(99);
    // Restarts the 100 ms one millisecond before it would have run out.
    timer.poke();
    vi.advanceTimersByTime(100);
    // At 199 ms the wait is over, but its frame has not been drawn yet.
    expect(quiet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(16);
    expect(quiet).toHaveBeenCalledTimes(1);
  });

  it('does not count a frame held up past the wait as quiet when a poke comes before that frame', () => {
    const quiet = vi.fn();
    const timer = new QuietTimer(100, quiet);
    timer.poke();
    // The page was busy for 150 ms: the timer fires first, then the held-up frame brings a poke.
    vi.advanceTimersByTime(101);
    timer.poke();
    vi.advanceTimersByTime(50);
    // At 151 ms the first frame would have run, had the poke not cancelled it.
    expect(quiet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(quiet).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once cancelled, at either step', () => {
    const quiet = vi.fn();
    const timer = new QuietTimer(100, quiet);
    timer.poke();
    timer.cancel();
    timer.poke();
    vi.advanceTimersByTime(101);
    // The timeout fired at 100 ms, so this cancel hits the pending frame.
    timer.cancel();
    vi.advanceTimersByTime(500);
    expect(quiet).not.toHaveBeenCalled();
  });
});
