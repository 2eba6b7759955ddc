// The works details page's tabs: the tab bar and the page view below it kept in step. A tab tap
// moves the pages to its page; while they move, the pages passed on the way move only the tab
// bar. A swipe moves both.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework';

export const workTabs = ['关于Ta', 'Ta 的动态'] as const;

export class WorkDetailsController extends Controller {
  readonly tabs = workTabs;
  /** The tab the tab bar marks. */
  tabIndex = 0;
  /** The page the page view shows or is moving to. */
  page = 0;
  /** The tab whose page the page view is moving to after a tap; -1 when none. */
  pendingTabIndex = -1;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, page: observable, pendingTabIndex: observable, onTabTap: action, onPageChanged: action });
  }

  onTabTap(index: number): void {
    this.pendingTabIndex = index;
    this.page = index;
  }

  /** The page view has a new page in view. */
  onPageChanged(page: number): void {
    if (this.pendingTabIndex === -1 || this.pendingTabIndex === page) {
      this.page = page;
      this.pendingTabIndex = -1;
    }
    this.tabIndex = page;
  }
}
