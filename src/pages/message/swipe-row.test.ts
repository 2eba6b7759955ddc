/*
 * Checks restingOffset over a table of releases: velocity times 50 ms is added to the offset, and
 * the nearer of 0 and -100 wins.
 */
import { describe, expect, it } from 'vitest';
import { restingOffset } from './swipe-row';

describe('where a released swipe comes to rest (action 100 wide)', () => {
  it.each([
    { offset: -60, velocity: 0, rest: -100, why: 'past half the action, at rest' },
    { offset: -40, velocity: 0, rest: 0, why: 'short of half, at rest' },
    { offset: -30, velocity: -1, rest: -100, why: 'short, but flung on to the left' },
    { offset: -80, velocity: 1, rest: 0, why: 'far, but flung back to the right' },
    { offset: -100, velocity: 2, rest: 0, why: 'open, flung hard to the right' },
    { offset: 0, velocity: -3, rest: 0, why: 'never moved left' },
  ])('$why: $offset at $velocity px/ms rests at $rest', ({ offset, velocity, rest }) => {
    // For -30 at -1 the throw reaches -80, 20 from open and 80 from closed.
    expect(restingOffset(offset, velocity, 100)).toBe(rest);
  });
});
