// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TabPlaces } from './tab-places';

const stuck = 212;

/**
 * A scrolling area as the browser keeps it: a place it is too short for is cut to its end, every
 * move is reported by a scroll event a frame later, and a change of size is told after that.
 */
class Area {
  readonly places: TabPlaces;
  top = 0;
  #unreported = false;

  constructor(shown: number, public end: number) {
    this.places = new TabPlaces(shown);
  }

  #go(top: number): void {
    const next = Math.max(0, Math.min(top, this.end));
    if (next !== this.top) this.#unreported = true;
    this.top = next;
  }

  /** The reader scrolls to `top`. */
  scroll(top: number): void {
    this.#go(top);
  }

  /** Tab `page` comes on screen. */
  show(page: number): void {
    this.#go(this.places.show(page, stuck));
    this.places.moved(this.top);
  }

  /** The content changes height; the browser cuts the place at once if it must. */
  setEnd(end: number): void {
    this.end = end;
    this.#go(this.top);
  }

  /** The frame's scroll event, if the area moved since the last one. */
  report(): void {
    if (!this.#unreported) return;
    this.#unreported = false;
    this.places.scrolled(this.top, this.end);
  }

  /** The frame's size observer. */
  resized(): void {
    const place = this.places.cutShort(this.top);
    if (place === undefined) return;
    this.#go(place);
    this.places.moved(this.top);
  }

  /** A frame: the scroll event first, then the size observer. */
  frame(): void {
    this.report();
    this.resized();
  }
}

describe('TabPlaces', () => {
  it('keeps a place the browser cut short even when the cut is reported after the area grew back', () => {
    // The album (tab 2) scrolled to its end; the characters tab (0) holds nothing.
    const area = new Area(2, 1255);
    area.scroll(1255);
    area.frame();

    // The album folds up as the short tab comes: the tab bar's place is cut to the top…
    area.setEnd(0);
    area.show(0);
    expect(area.top).toBe(0);
    // …and the pages slide side by side, full height, before the cut is reported.
    area.setEnd(1195);
    area.frame();
    expect(area.top).toBe(stuck);
    // The slide ends: the short tab alone again.
    area.setEnd(0);
    area.frame();

    // Back on the album, whose footer comes a moment later and is drawn before the cut is reported.
    area.setEnd(1195);
    area.show(2);
    expect(area.top).toBe(1195);
    area.setEnd(1255);
    area.frame();
    expect(area.top).toBe(1255);
    area.frame();
    area.show(0);
    area.show(2);
    expect(area.top).toBe(1255);
  });

  it("takes the reader's own move after a cut place as the tab's place", () => {
    const area = new Area(2, 1255);
    area.scroll(900);
    area.frame();
    area.setEnd(0);
    area.show(0);
    area.setEnd(1195);
    area.scroll(400);
    area.frame();
    expect(area.top).toBe(400);
    area.show(2);
    expect(area.top).toBe(900);
    area.show(0);
    expect(area.top).toBe(400);
  });

  // The header above the tab bar is shared; below it every tab has a place of its own.
  it.each([
    { left: 100, own: undefined, shown: 100, why: 'left with the header in view: the next tab shows the same' },
    { left: 100, own: 700, shown: 100, why: 'the header in view wins over the next tab\'s own place' },
    { left: 900, own: undefined, shown: stuck, why: 'past the header, a tab not shown yet starts under the tab bar' },
    { left: 900, own: 700, shown: 700, why: 'past the header, a tab goes back to its own place' },
    { left: 900, own: 100, shown: stuck, why: 'past the header, a tab last seen with the header in view starts under the tab bar' },
  ])('$why', ({ left, own, shown }) => {
    const area = new Area(1, 1800);
    if (own !== undefined) {
      area.scroll(own);
      area.frame();
    }
    area.show(0);
    area.scroll(left);
    area.frame();
    area.show(1);
    expect(area.top).toBe(shown);
  });
});
