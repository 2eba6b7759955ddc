// The category grid's tabs and pages move together: a tap on a tab animates the pages there and
// lets the tab bar follow the pages it passes; a swipe moves the tab bar with the page.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework';

export const categories = ['推荐', '活动', '趣味', '工具', '情感陪伴', '游戏动漫', '内容创作'] as const;
export const switchMs = 200;

/** The page view as the controller drives it: the view animates, and reports the page it reaches. */
export interface PageViewControl {
  animateToPage(index: number, durationMs: number): void;
}

export class ChatListController extends Controller {
  /** The tab the bar marks. */
  tabIndex = 0;
  /** The page the page view shows (past half-way counts). */
  page = 0;
  /** The tab a tap asked the pages to reach; -1 when none is pending. */
  tappedIndex = -1;
  #pageView: PageViewControl | undefined;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, page: observable, tappedIndex: observable, onTabTap: action, onPageChanged: action });
  }

  /** The page view is mounted; gives the function that lets it go. */
  attachPageView(view: PageViewControl): () => void {
    this.#pageView = view;
    return () => {
      if (this.#pageView === view) this.#pageView = undefined;
    };
  }

  onTabTap(index: number): void {
    this.tappedIndex = index;
    if (index === this.page) {
      this.onPageChanged(index);
      return;
    }
    this.#pageView?.animateToPage(index, switchMs);
  }

  /** The page view's current page became `index`. */
  onPageChanged(index: number): void {
    this.page = index;
    if (this.tappedIndex !== -1 && index !== this.tappedIndex) {
      // A page passed on the way to the tapped one.
      this.tabIndex = index;
      return;
    }
    this.tappedIndex = -1;
    this.tabIndex = index;
  }
}
