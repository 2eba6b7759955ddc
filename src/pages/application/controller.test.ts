import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { ConfigStore } from '@/common/store/config-store';
import { AppTheme } from '@/common/style/app-theme';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import { clearPlatformCalls, platformCalls } from '@/platform/web-record';
import { umengChannelCalls } from '@/platform/umeng-channels';
import { ApplicationController } from './controller';
import { DoubleBackExit } from './exit-app-interceptor';
import type { TabControllers } from './tab-pages';

class FakeUserStore {
  isLogin = true;
  profile = { userId: 'u-7' };
  showLogin = vi.fn(() => Promise.resolve());
}

function fakeTabs() {
  const refresh = () => ({ resetNoData: vi.fn(), callRefresh: vi.fn() });
  return {
    main: {
      tabIndex: 0,
      followListLength: 3,
      activityListLength: 0,
      followScroll: { jumpTo: vi.fn() },
      followRefresh: refresh(),
      activityScroll: { jumpTo: vi.fn() },
      activityRefresh: refresh(),
      onRefresh: vi.fn(() => Promise.resolve()),
      onActivityRefresh: vi.fn(() => Promise.resolve()),
    },
    chat: { refreshController: refresh(), characterPager: { jumpTo: vi.fn() }, prefetchFirstPage: vi.fn() },
    chatDetails: { handleStop: vi.fn(() => Promise.resolve()) },
    message: {
      refreshController: refresh(),
      fetchMessageList: vi.fn(() => Promise.resolve()),
      onGetUserUnreadNotificationCounter: vi.fn(() => Promise.resolve()),
    },
    my: { onGetUserByID: vi.fn(() => Promise.resolve()) },
  } satisfies TabControllers;
}

let now = 0;
let user: FakeUserStore;
let config: ConfigStore;
let tabs: ReturnType<typeof fakeTabs>;
let frame: ApplicationController;

beforeEach(async () => {
  registry.reset();
  clearPlatformCalls();
  now = 10_000;
  config = await registerConfigStore({ themeMode: 'light' as never });
  user = new FakeUserStore();
  registry.put(UserStore, user as unknown as UserStore);
  tabs = fakeTabs();
  frame = new ApplicationController(tabs, () => now);
  frame.onInit();
});

afterEach(() => registry.reset());

describe('ApplicationController tab taps', () => {
  it('keeps the bar, the pager and ConfigStore in step and reports the tab change', () => {
    frame.handleNavBarTap(2);
    expect([frame.state.page, frame.pageController.page, config.appTabsIndex]).toEqual([2, 2, 2]);
    expect(umengChannelCalls().map((c) => `${c.method} ${(c.argument as string[])[0]}`)).toEqual([
      'onPageEnd /main',
      'onPageStart /message',
    ]);
    frame.selectTab(1);
    expect([frame.state.page, frame.pageController.page, config.appTabsIndex]).toEqual([1, 1, 1]);
  });

  it.each([
    [299, 1],
    [300, 0],
  ])('refreshes the shown tab on a second tap %i ms after the first', (gap, refreshes) => {
    frame.handleNavBarTap(1);
    now += 1000;
    frame.handleNavBarTap(1);
    now += gap;
    frame.handleNavBarTap(1);
    expect(tabs.chat.refreshController.callRefresh).toHaveBeenCalledTimes(refreshes);
    expect(tabs.chat.characterPager.jumpTo).toHaveBeenCalledTimes(refreshes);
  });

  it('compares the first repeated tap after start with the creation time', () => {
    now += 100;
    frame.handleNavBarTap(0);
    expect(tabs.main.followRefresh.callRefresh).toHaveBeenCalledOnce();
    expect(tabs.main.followScroll.jumpTo).toHaveBeenCalledWith(0);
  });

  it('only refreshes an empty shown feed, without scrolling', () => {
    tabs.main.tabIndex = 1;
    frame.handleNavDoubleClick(0);
    expect(tabs.main.onActivityRefresh).toHaveBeenCalledOnce();
    expect(tabs.main.activityScroll.jumpTo).not.toHaveBeenCalled();
    expect(tabs.main.activityRefresh.callRefresh).not.toHaveBeenCalled();
  });

  it('asks the chat tab for its feed on the switch to it; stops chat playback on leaving it, never on tapping it again', () => {
    frame.handleNavBarTap(1);
    expect(tabs.chat.prefetchFirstPage).toHaveBeenCalledOnce();
    frame.handleNavBarTap(1);
    expect(tabs.chat.prefetchFirstPage).toHaveBeenCalledOnce();
    expect(tabs.chatDetails.handleStop).not.toHaveBeenCalled();
    frame.handleNavBarTap(0);
    expect(tabs.chatDetails.handleStop).toHaveBeenCalledOnce();
  });

  it('reloads the profile and the messages when their tabs open', () => {
    frame.handleNavBarTap(3);
    expect(tabs.my.onGetUserByID).toHaveBeenCalledWith('u-7');
    frame.handleNavBarTap(2);
    expect(tabs.message.fetchMessageList).toHaveBeenCalledWith({ isRefresh: true });
    expect(tabs.message.onGetUserUnreadNotificationCounter).toHaveBeenCalledOnce();
  });

  it.each([2, 3])('sends a guest on tab %i to sign-in and leaves the pager alone', (index) => {
    user.isLogin = false;
    frame.handleNavBarTap(index);
    expect(user.showLogin).toHaveBeenCalledOnce();
    expect([frame.state.page, frame.pageController.page, config.appTabsIndex]).toEqual([0, 0, 0]);
  });

  it('refuses a tab index outside the frame', () => {
    frame.selectTab(7);
    frame.selectTab(Number.NaN);
    expect(frame.state.page).toBe(0);
  });
});

describe('ApplicationController look and tip bar', () => {
  it('is dark on the chat tab whatever the theme mode', () => {
    expect(frame.isDarkMode).toBe(false);
    frame.handleNavBarTap(1);
    expect(frame.isDarkMode).toBe(true);
    expect(frame.themeToken).toBe(AppTheme.darkThemeToken);
  });

  it('opens the notification tip once per frame and the action opens the settings', async () => {
    await frame.checkNotificationPermission();
    expect(frame.state.notificationPermissionTipsOpen).toBe(true);
    frame.onNotificationPermissionTipsActionTap();
    expect(frame.state.notificationPermissionTipsOpen).toBe(false);
    expect(platformCalls('permissions').some((c) => c.method === 'openAppSettings')).toBe(true);
    await frame.checkNotificationPermission();
    expect(frame.state.notificationPermissionTipsOpen).toBe(false);
  });
});

describe('DoubleBackExit', () => {
  it.each([
    [2000, 1],
    [2001, 0],
  ])('a second press %i ms after the first exits %i times', (gap, exits) => {
    let t = 0;
    const rule = new DoubleBackExit(() => t);
    rule.handleWillPop();
    t += gap;
    rule.handleWillPop();
    expect(platformCalls('app').filter((c) => c.method === 'exitApp')).toHaveLength(exits);
    if (!exits) expect(document.querySelector('[data-testid="toast"]')?.textContent).toBe('再按一次退出Tolva');
  });
});
