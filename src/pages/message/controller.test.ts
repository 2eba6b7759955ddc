/*
 * Runs the message controller against an in-memory server and checks its list, its footer and
 * header states and the events it exchanges with the chats. Each test builds its own server and
 * controller, drives the controller's loaders or announces a conversation event, then compares the
 * rows with what the server recorded. The recorded page numbers matter as much as the rows,
 * because they show which requests were shared, repeated or never sent. Failures are armed by a
 * flag that the next call uses up, and a delete can be held open by a promise. Controllers and
 * event listeners are torn down after each test, so no event reaches a leftover one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogChoice } from '@/common/widgets/dialog';
import { create } from '@bufbuild/protobuf';
import {
  ConversationDataSchema,
  ConversationMessageSchema,
  ListConversationsResponseSchema,
  type ConversationData,
} from '@/common/grpc/generated/character/v1/character_chat_pb';
import { EmptyResponseSchema } from '@/common/grpc/generated/common/v1/common_pb';
import { UnreadNotificationCounterResponseSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { registry } from '@/framework';
import { announceConversationEvent, onConversationEvent } from '@/common/store/conversation-events';
import { MessageController, type MessageControllerDeps } from './controller';

/**
 * Conversation and character ids share the number but not the prefix: 3 gives `v-3` and `c-3`. An
 * assertion can therefore tell whether code passed the conversation's id or the character's.
 */
function conversation(n: number, answer = `回答${n}`): ConversationData {
  return create(ConversationDataSchema, {
    id: `v-${n}`,
    characterId: `c-${n}`,
    nickName: `角色${n}`,
    messages: [create(ConversationMessageSchema, { answer, createdAt: '2026-12-26T10:00:00Z' })],
  });
}

/** A server holding `count` conversations, paged 20 at a time, that can be told to fail. */
function fakeServer(count: number) {
  // Ids run from `v-1` in server order, so a row's number tells which page it came from: with 45
  // rows, page 2 starts at `v-21`.
  const rows = Array.from({ length: count }, (_, i) => conversation(i + 1));
  const server = {
    rows,
    failNext: false,
    pages: [] as number[],
    deleted: [] as string[],
    chatDrops: [] as string[],
    gate: undefined as Promise<void> | undefined,
  };
  const deps: MessageControllerDeps = {
    chatClient: {
      listConversations: vi.fn(async ({ page = 1 }: { page?: number }) => {
        // Yields once before recording, so a request shows up in `pages` only after the caller has
        // given up control; tests await the load, or poll, before reading it.
        await Promise.resolve();
        // Recorded before the failure check, so a failed request counts too: a failed page 2 and
        // its retry leave 2 twice.
        server.pages.push(page);
        if (server.failNext) {
          // Cleared before throwing, so one arming fails exactly one call and a retry goes
          // through. The flag is shared with the delete call; whichever runs first takes it.
          server.failNext = false;
          throw new Error('offline');
        }
        // The last page may be short: with 45 rows, page 3 slices 40 to 60 and gives 5. `total` is
        // read from the current rows, so it falls after a delete.
        const data = server.rows.slice((page - 1) * 20, page * 20);
        return create(ListConversationsResponseSchema, { pageInfo: { curPage: page, size: 20, total: server.rows.length }, data });
      }),
      deleteConversation: vi.fn(async ({ id = '' }: { id?: string }) => {
        // With no gate set this awaits undefined and goes on at once. With one, neither the
        // failure check nor the removal happens until the test opens it.
        await server.gate;
        if (server.failNext) {
          server.failNext = false;
          throw new Error('unavailable');
        }
        server.deleted.push(id);
        // A new array replaces the old one, so later reads must go through `server.rows`; the
        // local `rows` still holds the deleted conversation.
        server.rows = server.rows.filter((r) => r.id !== id);
        return create(EmptyResponseSchema);
      }),
    },
    userClient: {
      userUnreadNotificationCounter: vi.fn(() => Promise.resolve(create(UnreadNotificationCounterResponseSchema, { followedYou: 2, like: 1000 }))),
    },
    // Every test runs signed in, and the dialog answers `ok` unless a test overrides a single
    // answer.
    isLogin: () => true,
    confirm: vi.fn(() => Promise.resolve<DialogChoice>('ok')),
  };
  // Registered rather than just constructed, so that the reset after each test, or a delete by
  // class, can close it.
  const controller = registry.put(MessageController, new MessageController(deps));
  // What the chat tab is told: the characters whose conversation was deleted.
  closers.push(onConversationEvent((e) => e.kind === 'deleted' && server.chatDrops.push(e.characterId)));
  return { server, deps, controller };
}

const closers: Array<() => void> = [];
afterEach(() => {
  registry.reset();
  // `splice(0)` empties the shared array while handing over its functions, so no listener is
  // closed again after the next test.
  closers.splice(0).forEach((close) => close());
});

const ids = (c: MessageController) => c.messageList.map((m) => m.id);

describe('MessageController paging', () => {
  it('the frame tap and the first load share one request; loads to the end and then asks nothing', async () => {
    const { server, controller } = fakeServer(45);
    // Both calls start before either is awaited; awaiting them in turn would send two requests and
    // prove nothing about sharing.
    await Promise.all([controller.fetchMessageList({ isRefresh: true }), controller.fetchMessageList({ isRefresh: true })]);
    expect(server.pages).toEqual([1]);
    await controller.onLoading();
    expect(controller.refreshController.footerStatus).toBe('idle');
    await controller.onLoading();
    expect(controller.messageList).toHaveLength(45);
    expect(controller.refreshController.footerStatus).toBe('noMore');
    await controller.onLoading();
    expect(server.pages).toEqual([1, 2, 3]);
  });

  it('a pull and the frame tap each bring the badges with page 1, and let the list page again after its end', async () => {
    const { server, deps, controller } = fakeServer(25);
    await controller.fetchMessageList({ isRefresh: true });
    await controller.onLoading();
    expect(controller.refreshController.footerStatus).toBe('noMore');
    // The badges of the page's start (once it is drawn) are not counted.
    await vi.waitFor(() => expect(deps.userClient.userUnreadNotificationCounter).toHaveBeenCalledTimes(1));
    // Clears the recorded calls but keeps the implementation, so the counts below start at zero
    // while the badges still arrive.
    vi.mocked(deps.userClient.userUnreadNotificationCounter).mockClear();
    await controller.onRefresh();
    expect(deps.userClient.userUnreadNotificationCounter).toHaveBeenCalledTimes(1);
    expect(controller.refreshController.footerStatus).toBe('idle');
    controller.refresh();
    await vi.waitFor(() => expect(server.pages).toEqual([1, 2, 1, 1]));
    expect(deps.userClient.userUnreadNotificationCounter).toHaveBeenCalledTimes(2);
    expect(controller.state.unreadMsgInfo).toMatchObject({ followedYou: 2, like: 1000 });
  });

  it('a failed next page shows in the footer and the retry asks the same page', async () => {
    const { server, controller } = fakeServer(45);
    await controller.fetchMessageList({ isRefresh: true });
    server.failNext = true;
    await controller.refreshController.callLoad();
    expect(controller.refreshController.footerStatus).toBe('failed');
    await controller.refreshController.retryLoad();
    expect(server.pages).toEqual([1, 2, 2]);
    expect(new Set(ids(controller)).size).toBe(40);
  });

  it('a failed refresh keeps the rows and reports the failure; the first load gives the error text', async () => {
    const { server, controller } = fakeServer(25);
    server.failNext = true;
    const status = await controller.fetchMessageList({ isRefresh: true });
    // If the load had succeeded, the left side would be false and the comparison would fail, so
    // this checks the status and its text together.
    expect(status.isError && status.message).toBe('获取对话消息失败，请重试');
    await controller.fetchMessageList({ isRefresh: true });
    server.failNext = true;
    await controller.refreshController.callRefresh();
    expect(controller.refreshController.headerStatus).toBe('failed');
    expect(controller.messageList).toHaveLength(20);
  });
});

describe('MessageController delete', () => {
  it('drops the row and the chat cache only once the server confirms, and paging then skips nothing', async () => {
    const { server, controller } = fakeServer(45);
    await controller.fetchMessageList({ isRefresh: true });
    await controller.onLoading();
    let open!: () => void;
    // The promise's executor runs synchronously, so `open` is assigned before its first use below.
    server.gate = new Promise((resolve) => (open = resolve));
    const deleting = controller.onDeleteTap(conversation(3));
    // A second delete of the same row while the first is on its way sends nothing.
    const again = controller.onDeleteConversation(conversation(3));
    await Promise.resolve();
    expect(ids(controller)).toContain('v-3');
    expect(server.chatDrops).toEqual([]);
    open();
    await Promise.all([deleting, again]);
    expect(server.deleted).toEqual(['v-3']);
    expect(server.chatDrops).toEqual(['c-3']);
    expect(ids(controller)).not.toContain('v-3');

    // The server's later rows moved up by one: page 2 is asked again, then page 3.
    await controller.onLoading();
    await controller.onLoading();
    // After the delete, the server's page 2 is `v-22` to `v-41`, of which only `v-41` is new.
    // Going straight to page 3, now `v-42` to `v-45`, would have lost it.
    expect(server.pages).toEqual([1, 2, 2, 3]);
    expect(ids(controller)).toEqual(server.rows.map((r) => r.id));
  });

  it('a failed or cancelled delete keeps the row and the chat cache', async () => {
    const { server, deps, controller } = fakeServer(5);
    await controller.fetchMessageList({ isRefresh: true });
    server.failNext = true;
    expect(await controller.onDeleteConversation(conversation(2))).toBe(false);
    vi.mocked(deps.confirm).mockResolvedValueOnce('cancel');
    await controller.onDeleteTap(conversation(2));
    // The one call is the failed delete; the cancelled one never reached the server.
    expect(deps.chatClient.deleteConversation).toHaveBeenCalledTimes(1);
    expect(ids(controller)).toContain('v-2');
    expect(server.chatDrops).toEqual([]);
  });
});

describe('MessageController and the chats', () => {
  const chatScreen = {};
  const reply = (answer: string) => create(ConversationMessageSchema, { id: 'm-new', query: '再聊一句', answer, createdAt: '2026-12-26T12:00:00Z' });

  it('an exchange in a chat moves its row to the top with the newest answer; a new conversation gets a row', async () => {
    const { server, controller } = fakeServer(25);
    await controller.fetchMessageList({ isRefresh: true });
    announceConversationEvent({ kind: 'exchanged', source: chatScreen, characterId: 'c-4', conversationId: 'v-4', message: reply('新的回答') });
    // Read right after the announcement with no await, so the controller must handle the event
    // synchronously.
    expect(ids(controller).slice(0, 5)).toEqual(['v-4', 'v-1', 'v-2', 'v-3', 'v-5']);
    expect(controller.messageList[0]).toMatchObject({ nickName: '角色4', messages: [{ answer: '新的回答' }, { answer: '回答4' }] });
    expect(controller.messageList).toHaveLength(20);

    announceConversationEvent({
      kind: 'exchanged',
      source: chatScreen,
      characterId: 'c-99',
      conversationId: 'v-99',
      message: reply('第一次聊'),
      character: { avatar: 'http://media.test/99.png', nickName: '新角色' },
    });
    expect(controller.messageList[0]).toMatchObject({ id: 'v-99', characterId: 'c-99', nickName: '新角色', avatar: 'http://media.test/99.png' });
    // Nothing was asked of the server for either.
    expect(server.pages).toEqual([1]);
  });

  it('a restarted conversation leaves the list; its own deletion is not taken twice', async () => {
    const { server, controller } = fakeServer(25);
    await controller.fetchMessageList({ isRefresh: true });
    announceConversationEvent({ kind: 'restarted', source: chatScreen, characterId: 'c-2', conversationId: 'v-2' });
    expect(ids(controller)).not.toContain('v-2');
    await controller.onDeleteConversation(conversation(3));
    // The restart of `c-2` is absent because the listener records only `deleted` events.
    expect(server.chatDrops).toEqual(['c-3']);
    expect(ids(controller).slice(0, 3)).toEqual(['v-1', 'v-4', 'v-5']);
  });

  it('before its first page, and after it closes, it takes nothing', async () => {
    const { controller } = fakeServer(25);
    announceConversationEvent({ kind: 'exchanged', source: chatScreen, characterId: 'c-4', conversationId: 'v-4', message: reply('早到的') });
    expect(controller.messageList).toEqual([]);
    await controller.fetchMessageList({ isRefresh: true });
    registry.delete(MessageController);
    announceConversationEvent({ kind: 'restarted', source: chatScreen, characterId: 'c-1', conversationId: 'v-1' });
    // The closed controller's list stays readable, and `v-1` still being first shows that the
    // restart no longer reached it.
    expect(ids(controller)[0]).toBe('v-1');
  });
});
