// Where each tab of a profile stands in the page's one scrolling area. Above the tab bar the
// header is shared: a tab left with the header in view hands that place to the next tab. Once the
// header has scrolled away, each tab keeps its own place.
//
// The area reports its moves by scroll events, a frame after they happen. A place the area is too
// short for is cut short by the browser (the tab's rows or footer come a moment later), and by the
// time that cut is reported the area may have grown again; so a report of where the app itself left
// the area is never taken for the reader's move, however tall the area is by then.
export class TabPlaces {
  readonly #places = new Map<number, number>();
  #shown: number;
  /** Where the area stood right after the app moved it; undefined once the reader has moved it. */
  #leftAt: number | undefined;

  constructor(shown: number) {
    this.#shown = shown;
  }

  get shown(): number {
    return this.#shown;
  }

  /** The area reports it stands at `top`, `end` being the farthest it can go now. */
  scrolled(top: number, end: number): void {
    if (this.#leftAt !== undefined && Math.abs(top - this.#leftAt) < 1) return;
    this.#leftAt = undefined;
    const given = this.#places.get(this.#shown);
    // The area shrank under the place (a page view settling): cut short, not moved.
    if (given !== undefined && given > end && top >= end - 1) return;
    this.#places.set(this.#shown, top);
  }

  /** Tab `page` comes on screen, the tab bar sticking at `stuck`: the place to put the area at. */
  show(page: number, stuck: number): number {
    const left = this.#places.get(this.#shown) ?? 0;
    this.#shown = page;
    const place = left >= stuck ? Math.max(stuck, this.#places.get(page) ?? stuck) : left;
    this.#places.set(page, place);
    return place;
  }

  /** The area, standing at `top`, has changed size: the place to put it back at, if it was cut short. */
  cutShort(top: number): number | undefined {
    const given = this.#places.get(this.#shown);
    return given !== undefined && top < given - 1 ? given : undefined;
  }

  /** The app has moved the area, which now stands at `top` (where the browser let it go). */
  moved(top: number): void {
    this.#leftAt = top;
  }
}
