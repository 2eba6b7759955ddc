/*
 * Checks the pager's rounding, its position and notifications, and which cards stay mounted around
 * the current one. With viewport 800, offset 400 is reported as page 0.5. The mounting table
 * covers both ends of the list, a single card, an empty list and neighbours turned off.
 */
import { describe, expect, it, vi } from 'vitest';
import { CharacterPageController, roundPage } from './page-controller';
import { visibleIndices } from './character-pager';

describe('the pager position', () => {
  it.each([
    [0.49, 0],
    [0.5, 1],
    [2.5, 3],
    [-0.5, -1],
    [-0.2, 0],
  ])('page %f rounds to card %i (halves away from zero)', (page, card) => {
    // Rounding -0.2 gives -1 * 0, which is -0, and toBe tells -0 from 0; adding 0 turns it into
    // plain 0.
    expect(roundPage(page) + 0).toBe(card);
  });

  it('tells its listeners every move as a fractional page and keeps its page when the height changes', () => {
    const pager = new CharacterPageController();
    const pages: number[] = [];
    pager.addListener((p) => pages.push(p));
    pager.setViewport(800);
    pager.jumpTo(400);
    pager.jumpToPage(2);
    expect(pages).toEqual([0.5, 2]);
    pager.setViewport(600);
    expect(pager.offset).toBe(1200);
    expect(pager.page).toBe(2);
  });

  it('a new move stops an animation under way, which then resolves', async () => {
    // The stub never runs its callback, so only the later jumpTo can settle the animation.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    const pager = new CharacterPageController();
    pager.setViewport(800);
    const animation = pager.animateToPage(1, 300);
    pager.jumpTo(100);
    await expect(animation).resolves.toBeUndefined();
    expect(pager.offset).toBe(100);
    vi.unstubAllGlobals();
  });
});

describe('mounted cards', () => {
  it.each([
    [0, 15, true, [0, 1]],
    [7, 15, true, [6, 7, 8]],
    [14, 15, true, [13, 14]],
    [0, 1, true, [0]],
    [0, 0, true, []],
    [7, 15, false, [7]],
  ])('card %i of %i (neighbours %s) mounts %j', (current, count, withNeighbours, indices) => {
    expect(visibleIndices(current, count, withNeighbours)).toEqual(indices);
  });
});
