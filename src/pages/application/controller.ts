// The tab frame: which tab shows, the taps on the bottom bar, the double tap that refreshes the
// shown tab, the notification tip bar and the installed version. The selected tab is held once,
// in `ConfigStore.appTabsIndex`; the frame's `state.page` and its pager's page read it. Every
// change of tab goes through `handleNavBarTap` (a user's tap) or `selectTab` (code, a push
// notification) and is written only by `handlePageChanged` (and reset when a frame starts).
import { makeObservable, action } from 'mobx';
import { Controller } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import { UserStore } from '@/common/store/user-store';
import { AppTheme } from '@/common/style/app-theme';
import type { AppThemeToken } from '@/common/style/theme-token';
import { Logger } from '@/common/utils/logger';
import { Permissions } from '@/common/utils/permissions';
import { reportPageEnd, reportPageStart } from '@/common/routers/page-analytics';
import { navigator } from '@/framework';
import { appPlatform } from '@/platform/app';
import { permissions } from '@/platform/permissions';
import { TolvaUpgrader, isNewVersionUnnoticed } from '@/common/upgrader/tolva-upgrader';
import { ApplicationState } from './state';
import { chatTabIndex, findTabControllers, messageTabIndex, myTabIndex, prepareTabsWhenIdle, type TabControllers } from './tab-pages';

export const doubleTapWindowMs = 300;

export class LoginRequiredError extends Error {
  constructor() {
    super('Login required.');
    this.name = 'LoginRequiredError';
  }
}

/** The pager: shows the selected tab's page; a jump reports the change, which selects that tab. */
export class PageController {
  constructor(
    private readonly selected: () => number,
    private readonly onPageChanged: (index: number) => void,
  ) {}

  get page(): number {
    return this.selected();
  }

  jumpToPage(index: number): void {
    this.onPageChanged(index);
  }
}

/** A target of a first-run coach mark, attached by the tab page. */
export interface ShowCaseTarget {
  current: HTMLElement | null;
}

export class ApplicationController extends Controller {
  readonly main: TabControllers['main'];
  readonly message: TabControllers['message'];
  readonly chat: TabControllers['chat'];
  readonly chatDetails: TabControllers['chatDetails'];
  readonly my: TabControllers['my'];
  readonly state = new ApplicationState(() => this.config.appTabsIndex);
  readonly mainShowCaseKey: ShowCaseTarget = { current: null };
  readonly chatShowCaseKey: ShowCaseTarget = { current: null };
  readonly messageShowCaseKey: ShowCaseTarget = { current: null };
  lastTapTime: number;
  lastTapIndex = 0;
  notificationTipsShown = false;
  pageController!: PageController;
  readonly upgrader = new TolvaUpgrader();

  constructor(
    tabs: TabControllers = findTabControllers(),
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.main = tabs.main;
    this.message = tabs.message;
    this.chat = tabs.chat;
    this.chatDetails = tabs.chatDetails;
    this.my = tabs.my;
    this.lastTapTime = now();
    makeObservable(this, {
      handlePageChanged: action,
      onNotificationPermissionTipsCloseTap: action,
      setShowCaseMsg: action,
      setNoticedAppVersion: action,
    });
  }

  override onInit(): void {
    // Each new frame starts on the first tab.
    this.config.setAppTabsIndex(0);
    this.pageController = new PageController(
      () => this.state.page,
      (index) => this.handlePageChanged(index),
    );
  }

  override onReady(): void {
    if (this.isRequestNotificationPermission) {
      Permissions.checkNotification().catch((e: unknown) => Logger.error(`checkNotification failed => ${String(e)}`));
    }
    void this.checkAppVersionInfo();
    prepareTabsWhenIdle();
  }

  get config(): ConfigStore {
    return ConfigStore.to;
  }

  /** On the chat tab the frame is dark whatever the theme mode. */
  get themeToken(): AppThemeToken {
    return this.state.page === chatTabIndex ? AppTheme.darkThemeToken : this.config.themeToken;
  }

  get isDarkMode(): boolean {
    return this.state.page === chatTabIndex || this.config.isDarkMode;
  }

  get isRequestNotificationPermission(): boolean {
    return (Permissions.requestsCount.get('notification') ?? 0) === 0;
  }

  async checkAppVersionInfo(): Promise<void> {
    try {
      const info = await appPlatform.getInfo();
      action(() => (this.state.noticedAppVersion = info.version))();
    } catch (e) {
      Logger.error(`app version unknown => ${String(e)}`);
    }
  }

  /** Returns when someone is signed in; otherwise opens the sign-in page and abandons the caller. */
  checkLogin(): void {
    if (UserStore.to.isLogin) return;
    UserStore.to.showLogin().catch((e: unknown) => Logger.error(`showLogin failed => ${String(e)}`));
    throw new LoginRequiredError();
  }

  /** A tap on a bar label. */
  handleNavBarTap(index: number): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!this.#passesLogin(index > chatTabIndex)) return;
    if (index === this.state.page && index === this.lastTapIndex) {
      const now = this.now();
      if (now - this.lastTapTime < doubleTapWindowMs) this.handleNavDoubleClick(index);
      this.lastTapTime = now;
      return;
    }
    this.#switchTo(index);
  }

  /**
   * Shows a tab from code (a push notification, a later page): the same switch as a tap, without
   * the double-tap rule. Guarded tabs still ask a guest to sign in.
   */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > myTabIndex) {
      Logger.warning(`selectTab => no tab ${index}`);
      return;
    }
    if (index === this.state.page) return;
    if (!this.#passesLogin(index > chatTabIndex)) return;
    this.#switchTo(index);
  }

  /** A double tap on the shown tab: back to the top and refresh. */
  handleNavDoubleClick(index: number): void {
    const tab = [this.main, this.chat, this.message][index];
    tab?.scrollToTop?.();
    tab?.refresh();
  }

  /** The pager's page-change callback. */
  handlePageChanged(index: number): void {
    reportPageEnd(this.config.appTabsCurrentPage);
    this.config.setAppTabsIndex(index);
    reportPageStart(this.config.appTabsCurrentPage);
    if (index > chatTabIndex && !UserStore.to.isLogin) {
      UserStore.to.showLogin().catch((e: unknown) => Logger.error(`showLogin failed => ${String(e)}`));
    }
  }

  async checkNotificationPermission(): Promise<void> {
    if (this.notificationTipsShown) return;
    const status = await permissions.status('notification');
    if (status === 'granted' || this.notificationTipsShown) return;
    action(() => {
      this.state.notificationPermissionTipsOpen = true;
      this.notificationTipsShown = true;
    })();
  }

  /** The drawer marks its About entry while a published version has not been noticed. */
  get isShowNoticedAppVersion(): boolean {
    return isNewVersionUnnoticed(this.upgrader, this.state.noticedAppVersion);
  }

  /** Leaving the About page makes the user aware of the newest published version. */
  setNoticedAppVersion(): void {
    const published = this.upgrader.publishedVersion;
    if (published) this.state.noticedAppVersion = published;
  }

  /** The message tab's first coach mark is running (step 0 of its tour). */
  setShowCaseMsg(running: boolean): void {
    this.state.isShowCaseMsg = running;
  }

  onNotificationPermissionTipsCloseTap(): void {
    this.state.notificationPermissionTipsOpen = false;
  }

  onNotificationPermissionTipsActionTap(): void {
    Permissions.openAppSettings().catch((e: unknown) => Logger.error(`openAppSettings failed => ${String(e)}`));
    this.onNotificationPermissionTipsCloseTap();
  }

  handleCreateCharacterTap(): void {
    this.#closeSheetAndOpen('/character_create');
  }

  handleActivityPublishTap(): void {
    this.#closeSheetAndOpen('/activity_publish');
  }

  /** The "+" button: a guest is asked to sign in instead. */
  onAddIconPressed(openSheet: () => void): void {
    if (!this.#passesLogin(true)) return;
    openSheet();
  }

  #passesLogin(required: boolean): boolean {
    if (!required) return true;
    try {
      this.checkLogin();
      return true;
    } catch (e) {
      if (e instanceof LoginRequiredError) return false;
      throw e;
    }
  }

  #switchTo(index: number): void {
    if (index === chatTabIndex) this.chat?.prefetchFirstPage();
    // The pager reports the change, as a swipe would, and the tab is selected.
    this.pageController.jumpToPage(index);
    this.lastTapIndex = index;
    if (index !== chatTabIndex) {
      this.chatDetails?.handleStop().catch((e: unknown) => Logger.error(`handleStop failed => ${String(e)}`));
    }
    if (index === myTabIndex) {
      this.my?.onGetUserByID(UserStore.to.profile.userId).catch((e: unknown) => Logger.error(`onGetUserByID failed => ${String(e)}`));
    } else if (index === messageTabIndex) {
      this.checkNotificationPermission().catch((e: unknown) => Logger.error(`checkNotificationPermission failed => ${String(e)}`));
      this.message?.fetchMessageList({ isRefresh: true }).catch((e: unknown) => Logger.error(`fetchMessageList failed => ${String(e)}`));
      this.message?.onGetUserUnreadNotificationCounter().catch((e: unknown) => Logger.error(`unread counters failed => ${String(e)}`));
    }
  }

  #closeSheetAndOpen(name: string): void {
    if (navigator.current?.kind === 'sheet') navigator.back();
    navigator.toNamed(name).catch((e: unknown) => Logger.error(`open ${name} failed => ${String(e)}`));
  }
}
