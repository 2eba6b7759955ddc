/*
 * Drives the frame's controller through tab taps, selection by code, pager and ConfigStore, guest
 * access, the dark look and the notification tip, and checks the double back press on its own.
 * Each case gets an emptied registry, new stores, new fake tabs and a new controller with onInit
 * already run. Effects are read from spies on the fakes, from the recorded platform and analytics
 * calls, and from the controller's state. Time is a plain variable, so the limits in milliseconds
 * are tested exactly and without waiting.
 */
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

/**
 * Registered through a cast, so the compiler does not compare it with UserStore: a member the
 * controller newly reads has to be added here by hand. It is signed in by default, and the guest
 * case switches that off.
 */
class FakeUserStore {
  isLogin = true;
  profile = { userId: 'u-7' };
  showLogin = vi.fn(() => Promise.resolve());
}

/**
 * Every call builds new spies, so counts start at zero in each case, and commands is a function so
 * that main and chat do not share theirs. satisfies checks the shape but keeps the spy types,
 * which the tests need for reading mock.calls.
 */
function fakeTabs() {
  const commands = () => ({ scrollToTop: vi.fn(), refresh: vi.fn() });
  return {
    main: commands(),
    chat: { ...commands(), prefetchFirstPage: vi.fn() },
    chatDetails: { handleStop: vi.fn(() => Promise.resolve()) },
    message: {
      refresh: vi.fn(),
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
  // Set before the controller is built, because the creation time counts as the earlier tap in one
  // of the cases below.
  now = 10_000;
  config = await registerConfigStore({ themeMode: 'light' as never });
  user = new FakeUserStore();
  registry.put(UserStore, user as unknown as UserStore);
  tabs = fakeTabs();
  frame = new ApplicationController(tabs, () => now);
  // Called by hand because the controller is made with new here and not taken from the registry.
  frame.onInit();
});

afterEach(() => registry.reset());

/** The three places that hold the selected tab, as a view reads them. */
const selectedTabs = () => [frame.state.page, frame.pageController.page, config.appTabsIndex];

describe('ApplicationController tab taps', () => {
  it('reports the tab change to analytics', () => {
    frame.handleNavBarTap(2);
    // The whole list is compared, in order: the old page must end before the new one starts, and
    // an extra event would fail the case.
    expect(umengChannelCalls().map((c) => `${c.method} ${(c.argument as string[])[0]}`)).toEqual([
      'onPageEnd /main',
      'onPageStart /message',
    ]);
  });

  it.each<[string, (index: number) => void]>([
    ['a tap on the bar', (index) => frame.handleNavBarTap(index)],
    ['code selecting a tab', (index) => frame.selectTab(index)],
    ['the pager', (index) => frame.pageController.jumpToPage(index)],
    ['ConfigStore', (index) => config.setAppTabsIndex(index)],
  ])('keeps the bar, the pager and ConfigStore in step when %s switches tabs', (_, select) => {
    // A new frame stands on tab 0, so the round begins with 1 and returns to 0 last; that way each
    // step is a real change.
    for (const index of [1, 3, 2, 0]) {
      select(index);
      expect(selectedTabs()).toEqual([index, index, index]);
    }
  });

  it('starts each new frame on the first tab', () => {
    // Leaves 3 in the ConfigStore that both frames share, so the new frame has to reset it and not
    // merely start at 0 itself.
    frame.handleNavBarTap(3);
    const next = new ApplicationController(fakeTabs(), () => now);
    next.onInit();
    expect([next.state.page, next.pageController.page, config.appTabsIndex]).toEqual([0, 0, 0]);
  });

  it.each([
    [299, 1],
    [300, 0],
  ])('refreshes the shown tab on a second tap %i ms after the first', (gap, refreshes) => {
    frame.handleNavBarTap(1);
    // Puts the second tap a full second after the switch, too late for a double tap. Only the
    // third tap is then under test: 299 ms refreshes, 300 ms no longer does.
    now += 1000;
    frame.handleNavBarTap(1);
    now += gap;
    frame.handleNavBarTap(1);
    expect(tabs.chat.refresh).toHaveBeenCalledTimes(refreshes);
    expect(tabs.chat.scrollToTop).toHaveBeenCalledTimes(refreshes);
  });

  it('compares the first repeated tap after start with the creation time', () => {
    // No tap has happened yet, so a single one 100 ms after creation, on the tab already shown, is
    // taken for the second of a pair.
    now += 100;
    frame.handleNavBarTap(0);
    expect(tabs.main.scrollToTop).toHaveBeenCalledOnce();
    expect(tabs.main.refresh).toHaveBeenCalledOnce();
  });

  it('asks only the shown tab to go to its top and refresh on a double tap', () => {
    frame.handleNavBarTap(2);
    frame.handleNavBarTap(2);
    // Tab 2 is the shown one, so a double click reported for tab 3 must add nothing to the single
    // refresh expected.
    frame.handleNavDoubleClick(3);
    expect(tabs.message.refresh).toHaveBeenCalledOnce();
    expect([tabs.main.refresh, tabs.chat.refresh, tabs.main.scrollToTop, tabs.chat.scrollToTop].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('asks the chat tab for its feed on the switch to it; stops chat playback on leaving it, never on tapping it again', () => {
    frame.handleNavBarTap(1);
    expect(tabs.chat.prefetchFirstPage).toHaveBeenCalledOnce();
    // The clock has not moved, so this is a double tap on the open chat tab; it must neither ask
    // for the first page again nor stop playback.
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
    expect(selectedTabs()).toEqual([0, 0, 0]);
  });

  it('refuses a tab index outside the frame', () => {
    frame.selectTab(7);
    // NaN needs its own check, since both index < 0 and index > 3 are false for it and a plain
    // range test would let it through.
    frame.selectTab(Number.NaN);
    expect(frame.state.page).toBe(0);
  });
});

describe('ApplicationController look and tip bar', () => {
  it('is dark on the chat tab whatever the theme mode', () => {
    // The stores were set up with the light mode, so the dark look after the switch can come only
    // from the chat tab.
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
    // The tip was closed by its action just before, so a second check in the same frame must leave
    // it closed.
    await frame.checkNotificationPermission();
    expect(frame.state.notificationPermissionTipsOpen).toBe(false);
  });
});

describe('DoubleBackExit', () => {
  // The limit is inclusive, unlike the one for tab taps: exactly 2000 ms still exits, 2001 ms
  // counts as a first press again and shows the hint.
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
