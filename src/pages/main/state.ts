import { makeObservable, observable } from 'mobx';

/** What the home page shows: which feed, and the recommended feed's layout. */
export class MainState {
  /** 0 the followed feed, 1 the recommended feed. */
  tabIndex = 1;
  /** Recommended layout: big-picture cards, or the two-column grid. */
  isBigPicture = true;
  /** `haveFollowedUser` of the last followed reply. */
  hasFollowedUsers = false;

  constructor() {
    makeObservable(this, { tabIndex: observable, isBigPicture: observable, hasFollowedUsers: observable });
  }
}
