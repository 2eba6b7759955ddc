// The four tabs of the frame: each tab's page (loaded lazily, with 重试 when its code cannot load; once the frame is idle the chat
// tab's code is fetched and the picture cache started), the controllers the frame registers for
// them when it starts (`registerTabControllers`), and the small interfaces through which the
// frame drives each tab's controllers (scroll to top and refresh, stop playback), found again by
// `findTabControllers`.
import type { ComponentType } from 'react';
import { lazyPage, registry, whenFirstPageShown } from '@/framework';
import { logFailure } from '@/common/utils/logger';
import { startImageCache } from '@/common/widgets/net-image';
import { appTabs } from '@/common/values/app-tabs';
import { ChatDetailsController, chatTabTag } from '@/pages/chat/chat-details';
import { registerChatTabControllers, ChatController } from '@/pages/chat/chat-tab';
import { MainController } from '@/pages/main';
import { registerMyTabControllers, MyController } from '@/pages/my';
import { registerMessageController, MessageController } from '@/pages/message';

export interface TabPage {
  /** Label in the bottom bar. */
  label: string;
  /** Analytics path of the tab. */
  path: string;
  component: ComponentType;
  /** Key of the tab's coach-mark wrapper; none for the fourth tab. */
  showCaseKey?: string;
  /** The wrapper's `enabled`: the home tab's tour never runs. */
  showCaseEnabled?: boolean;
}

const chatTabPage = lazyPage(() => import('@/pages/chat/chat-tab/page'), 'ChatPage');
const idleTimeoutMs = 3000;

/**
 * Work the frame does once it is drawn and the main thread is idle, each step in an idle moment of
 * its own: the chat tab's code loads, so the first tap on "聊天" does not wait for it, then the
 * picture cache starts (worker and SQLite), so the tab's first card neither waits for it nor
 * shares the main thread with its start. Browsers without idle callbacks do both when needed.
 */
export function prepareTabsWhenIdle(): void {
  if (typeof requestIdleCallback !== 'function') return;
  const whenIdle = (step: () => Promise<unknown>, label: string) =>
    new Promise<void>((done) =>
      requestIdleCallback(() => void step().catch(logFailure(label)).finally(done), { timeout: idleTimeoutMs }),
    );
  void whenFirstPageShown()
    .then(() => whenIdle(() => chatTabPage.chunk.load(), 'preloadChatTab'))
    .then(() => whenIdle(startImageCache, 'startImageCache'));
}

export const tabPages: readonly TabPage[] = Object.freeze([
  {
    label: '首页',
    path: appTabs[0],
    component: lazyPage(() => import('@/pages/main/page'), 'MainPage'),
    showCaseKey: 'main',
    showCaseEnabled: false,
  },
  {
    label: '聊天',
    path: appTabs[1],
    component: chatTabPage,
    showCaseKey: 'chat',
  },
  {
    label: '消息',
    path: appTabs[2],
    component: lazyPage(() => import('@/pages/message/page'), 'MessagePage'),
    showCaseKey: 'message',
  },
  { label: '我的', path: appTabs[3], component: lazyPage(() => import('@/pages/my/page'), 'MyPage') },
]);

export const chatTabIndex = 1;
export const messageTabIndex = 2;
export const myTabIndex = 3;

/**
 * What a tab offers the frame for a double tap on its label: back to the top, then a refresh as a
 * pull would start it. Each tab decides what that means for what it shows.
 */
export interface TabCommands {
  /** A tab without a scroll position leaves this out. */
  scrollToTop?(): void;
  refresh(): void;
}

export interface ChatTabController extends TabCommands {
  /** The tab is about to show for the first time: its first feed page can be asked for already. */
  prefetchFirstPage(): void;
}

export interface ChatScreenController {
  handleStop(): Promise<void>;
}

export interface MessageTabController extends TabCommands {
  fetchMessageList(options: { isRefresh: boolean }): Promise<unknown>;
  onGetUserUnreadNotificationCounter(): Promise<void>;
}

export interface MyTabController {
  onGetUserByID(id: string): Promise<void>;
}

export interface TabControllers {
  main?: TabCommands;
  message?: MessageTabController;
  chat?: ChatTabController;
  /** The chat screen's controller of the chat tab (tag "/chat"). */
  chatDetails?: ChatScreenController;
  my?: MyTabController;
}

/** Registers the tab pages' controllers with the frame's route (each created on first lookup). */
export function registerTabControllers(): void {
  registry.lazyPut(MainController, () => new MainController());
  registerChatTabControllers();
  registerMyTabControllers();
  registerMessageController();
}

/** Looks the tab controllers up; absent while a tab is still a placeholder. */
export function findTabControllers(): TabControllers {
  return {
    main: registry.tryFind(MainController),
    chat: registry.tryFind(ChatController),
    chatDetails: registry.tryFind(ChatDetailsController, chatTabTag),
    my: registry.tryFind(MyController),
    message: registry.tryFind(MessageController),
  };
}
