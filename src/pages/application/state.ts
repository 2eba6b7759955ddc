import { makeObservable, observable } from 'mobx';

/** The tab frame's observable state. */
export class ApplicationState {
  /** The message tab shows the notification tip bar while this is true. */
  notificationPermissionTipsOpen = false;
  /** The app version the user has been made aware of (memory only). */
  noticedAppVersion = '';
  /** True while the first coach mark of the message tab runs. */
  isShowCaseMsg = false;

  constructor(private readonly selectedTab: () => number) {
    makeObservable(this, { notificationPermissionTipsOpen: observable, noticedAppVersion: observable, isShowCaseMsg: observable });
  }

  /** The selected tab, 0 to 3 (held by ConfigStore): the bar's highlight and the chat tab's dark look follow it. */
  get page(): number {
    return this.selectedTab();
  }
}
