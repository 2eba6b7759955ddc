import { makeObservable, observable } from 'mobx';

/** The social lists page's own values; the lists and their totals live in their list models. */
export class FollowAndLikeState {
  /** The "关注" search box, shared by its two sub-tabs. */
  followKeyword = '';
  /** The "粉丝" search box. */
  fansKeyword = '';
  /** The "关注" sub-tab shown: 0 "角色", 1 "用户"; it also chooses the search hint. */
  followTabIndex: number;
  /** The tab the tab bar marks: 0 "关注", 1 "粉丝", 2 "赞过". */
  tabIndex: number;
  /** The page the page view shows or is moving to. */
  page: number;
  /** The page a tab tap asked for while the view moves there; -1 when none. */
  pendingPage = -1;

  constructor(index: number, followIndex: number) {
    this.tabIndex = index;
    this.page = index;
    this.followTabIndex = followIndex;
    makeObservable(this, {
      followKeyword: observable,
      fansKeyword: observable,
      followTabIndex: observable,
      tabIndex: observable,
      page: observable,
    });
  }
}
