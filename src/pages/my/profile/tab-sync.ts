// Keeps a profile's tab bar and its page view in step. A tab tap moves the pages straight to the
// chosen page while the indicator follows every page the pages pass on the way; a page reached
// without a tap (a swipe) moves both there. The page view reports each page it passes through
// `onPageChanged`; while no page view is on screen a tap lands at once.
import { action, makeObservable, observable } from 'mobx';

export const tabAnimationMs = 200;

export class TabSync {
  /** The page the page view shows or is moving to. */
  page = 0;
  /** The tab the indicator marks. */
  tab = 0;
  /** The tab a tap asked for while the pages move there; -1 when none. */
  pendingTabIndex = -1;
  /** Page views on screen that report their pages. */
  #views = 0;

  constructor(readonly tabs: readonly string[]) {
    makeObservable(this, { page: observable, tab: observable, pendingTabIndex: observable, onTabChange: action, onPageChanged: action });
  }

  /** A tab was chosen (a tap, or code such as the composer after publishing). */
  onTabChange(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    const already = index === this.page;
    this.pendingTabIndex = index;
    this.page = index;
    // No page view will move (none on screen, or it is there already): it has arrived.
    if (this.#views === 0 || already) this.onPageChanged(index);
  }

  /** The page view has a new page in view. */
  onPageChanged(page: number): void {
    if (this.pendingTabIndex === -1 || this.pendingTabIndex === page) {
      this.page = page;
      this.pendingTabIndex = -1;
    }
    this.tab = page;
  }

  /** A page view came on screen; the returned function takes it off. */
  attachView(): () => void {
    this.#views += 1;
    return () => {
      this.#views -= 1;
    };
  }
}
