/*
 * Runs the chat tab's controller against a real chat controller, with the feed, the card-switch
 * requests and the reply streams replaced by fakes. `open` builds a fresh pair in the registry and
 * points the shared variables `fake`, `requests` and `chat` at it, so it has to run before a test
 * touches them. From there a test loads the first page, lets the pending replies land, then moves
 * between cards or announces events, and reads the outcome from the state of both controllers.
 * Cards are told apart by ids such as `c-3`, numbered from 0 by place in the feed, and several
 * helpers derive names and conversation ids from that number.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import {
  ConversationMessageSchema,
  GetCharacterChatSettingsResponseSchema,
  type GetCharacterChatSettingsResponse,
} from '@/common/grpc/generated/character/v1/character_chat_pb';
import { type GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { CharacterSchema, PredictResponseSchema, type Character } from '@/common/grpc/generated/character/v1/feed_pb';
import { announceCharacterNotFound } from '@/common/store/character-events';
import { announceConversationEvent } from '@/common/store/conversation-events';
import { ChatDetailsController, chatTabTag } from '@/pages/chat/chat-details';
import { character, fakeChat, settle, type FakeChat } from '@/pages/chat/chat-details/testing/fake-chat-deps';
import { CardSwitches, chatTabChatDeps, createChatTabChat, type CancellableChatRequests } from './card-switches';
import { ChatController } from './controller';

/**
 * Reads the first toast in the document and gives empty text when there is none, so a missing
 * toast fails on the comparison rather than on a null element.
 */
const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? '';

/**
 * The id must keep its two-character prefix, because other helpers cut it off with `slice(2)`.
 * `init` is laid over the defaults one level deep: passing a `creatorInfo` replaces the whole
 * default one.
 */
function card(i: number, init: MessageInitShape<typeof CharacterSchema> = {}): Character {
  const base: MessageInitShape<typeof CharacterSchema> = {
    id: `c-${i}`,
    nickName: `角色${i}`,
    avatar: `http://media.test/head-${i}.png`,
    background: `http://media.test/full-${i}.png`,
    prologue: `我是角色${i}`,
    creatorInfo: { nickName: `作者${i}` },
  };
  return create(CharacterSchema, { ...base, ...init } as MessageInitShape<typeof CharacterSchema>);
}

/** A feed of `total` characters served in pages of 15; `failPages` fail once each. */
function fakeFeed(total: number, { failPages = [] as number[], cards = (i: number) => card(i) } = {}) {
  // `delete` returns true only while the page is still in the set, so a listed page rejects its
  // first request and is served normally from the second on.
  const failing = new Set(failPages);
  const list = vi.fn(({ page = 1 }: { page?: number; size?: number }) => {
    if (failing.delete(page)) return Promise.reject(new ConnectError('down', Code.Unavailable));
    const from = (page - 1) * 15;
    // Page 3 of a feed of 40 starts at 30 and gets min(15, 10) = 10 cards, `c-30` to `c-39`. A
    // page past the end would make the length negative; the outer `Math.max` turns that into an
    // empty page.
    const characters = Array.from({ length: Math.max(0, Math.min(15, total - from)) }, (_, k) => cards(from + k));
    return Promise.resolve(create(PredictResponseSchema, { pageInfo: { curPage: page, size: 15, total }, characters }));
  });
  return { list };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The promise's executor runs synchronously, so `resolve` is already assigned when the function
 * returns; that is what the `!` promises the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The cancellable requests of a switch, answered at once unless `hold` is on. */
function fakeRequests() {
  // Each request is kept in the order asked, with its signal and its reply, so a test can check
  // which ones were aborted and answer them later in an order of its choice.
  const calls: Array<{ kind: 'character' | 'settings'; id: string; signal: AbortSignal; reply: Deferred<unknown> }> = [];
  const state = { hold: false };
  // The promise does not react to the signal: an aborted request can still be answered afterwards.
  // That lets a test deliver a stale reply and see whether it is ignored.
  const answer = <T>(kind: 'character' | 'settings', id: string, signal: AbortSignal, value: T): Promise<T> => {
    const reply = deferred<unknown>();
    calls.push({ kind, id, signal, reply });
    // `hold` is read when the request is made. Turning it on affects later requests only, and
    // those stay pending until the test resolves their `reply`.
    if (!state.hold) reply.resolve(value);
    return reply.promise as Promise<T>;
  };
  const requests: CancellableChatRequests = {
    getCharacter: ({ id }, { signal }) =>
      answer<GetResponse>('character', id, signal, character({ nickName: `角色${id.slice(2)}`, prologueAudioUrl: '' })),
    getCharacterChatSettings: ({ characterId }, { signal }) =>
      answer<GetCharacterChatSettingsResponse>('settings', characterId, signal, create(GetCharacterChatSettingsResponseSchema)),
  };
  return { requests, calls, state };
}

let fake: FakeChat;
let requests: ReturnType<typeof fakeRequests>;
let chat: ChatDetailsController;

/**
 * A test may open twice; the shared variables then belong to the latest pair, while an earlier
 * returned controller still refers to its own feed.
 */
function open(feed: ReturnType<typeof fakeFeed>): ChatController {
  registry.reset();
  fake = fakeChat();
  fake.route.name = '/application';
  requests = fakeRequests();
  // The same switches go into the request wrappers and into `createChatTabChat`, which registers
  // them for `switchesOf`. With two separate sets, cancelling a switch would abort a signal that
  // the requests never carried.
  const switches = new CardSwitches();
  chat = registry.put(ChatDetailsController, createChatTabChat(switches, chatTabChatDeps(switches, requests.requests, fake.deps)), {
    tag: chatTabTag,
  });
  // The chat is passed as a lookup by tag, so it has to be in the registry by the time the
  // controller calls the function.
  return registry.put(ChatController, new ChatController({ feedClient: feed, chat: () => registry.find(ChatDetailsController, chatTabTag) }));
}

/**
 * Sets the index on the controller directly instead of scrolling the pager, then waits for the
 * settings and character replies to be applied.
 */
async function switchTo(controller: ChatController, index: number): Promise<void> {
  await controller.setCurrentIndex(index);
  await settle();
}

/**
 * The mock records a call before its result is known, so failed and repeated pages are listed too,
 * in the order they were asked.
 */
const requestedPages = (feed: ReturnType<typeof fakeFeed>) => feed.list.mock.calls.map(([r]) => r.page);

// Toasts are looked up in the document, so one left by an earlier test would satisfy the next
// test's check.
beforeEach(() => {
  document.body.innerHTML = '';
});

// Runs after a failed test as well, so fake timers turned on half-way through one test do not
// stall the waits of the next.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('loading the feed', () => {
  it('opens on the first card: the chat points at it, with its conversation, settings and details', async () => {
    const feed = fakeFeed(40, {
      cards: (i) => card(i, i === 0 ? { conversation: { id: 'v-1', messages: [{ id: 'm-1', query: '你好', answer: '在呢', answerAudioUrl: '' }] } } : {}),
    });
    const c = open(feed);
    // An entry that belongs to no card of the feed: the initial load has to replace the cached
    // lists, not add to them, which the check for the single key `c-0` proves.
    chat.state.setChatList('stale', []);
    expect(await c.getCharacterList({ isInit: true })).toBeUndefined();
    await settle();
    expect(feed.list).toHaveBeenCalledWith({ page: 1, size: 15 });
    expect(c.state.characterList).toHaveLength(15);
    expect(c.total).toBe(40);
    expect(c.state.isLoading).toBe(false);
    expect(chat.state.characterId).toBe('c-0');
    expect(chat.state.conversationId).toBe('v-1');
    expect([...chat.state.chatList.keys()]).toEqual(['c-0']);
    expect(chat.state.messagesOf('c-0').map((m) => m.id)).toEqual(['m-1']);
    // Only the card on screen is asked for, settings first; the other 14 cards of the page cause
    // no requests.
    expect(requests.calls.map((r) => `${r.kind} ${r.id}`)).toEqual(['settings c-0', 'character c-0']);
    expect(chat.state.character?.nickName).toBe('角色0');
    expect(chat.state.autoPlayAudio).toBe(true);
  });

  it('an empty first page switches nothing; a failed one reports its error and loads nothing', async () => {
    const c = open(fakeFeed(0));
    expect(await c.getCharacterList({ isInit: true })).toBeUndefined();
    expect(c.state.characterList).toEqual([]);
    expect(chat.state.characterId).toBe('');

    // This replaces `chat` too, so from here on only `failing` is examined.
    const failing = open(fakeFeed(40, { failPages: [1] }));
    const status = await failing.getCharacterList({ isInit: true });
    expect(status?.isError).toBe(true);
    expect(failing.state.isLoading).toBe(false);
    expect(failing.state.characterList).toEqual([]);
  });

  it('a first page asked for ahead is the one the scaffold takes; a retry and later visits ask anew or not at all', async () => {
    const feed = fakeFeed(40, { failPages: [1] });
    const c = open(feed);
    // Two prefetches in a row must share one request, and `takeFirstPage` then hands over that
    // request's outcome, here the failure, without asking again: the count stays at 1.
    c.prefetchFirstPage();
    c.prefetchFirstPage();
    expect(feed.list).toHaveBeenCalledTimes(1);
    expect((await c.takeFirstPage())?.isError).toBe(true);
    expect(feed.list).toHaveBeenCalledTimes(1);
    // "重试": a new load.
    expect(await c.takeFirstPage()).toBeUndefined();
    expect(feed.list).toHaveBeenCalledTimes(2);
    // With a first page loaded there is nothing left to prefetch, so the count stays at 2.
    c.prefetchFirstPage();
    expect(feed.list).toHaveBeenCalledTimes(2);
  });

  it('loads one page at a time', async () => {
    const feed = fakeFeed(40);
    const c = open(feed);
    // Deliberately not awaited: the second call has to arrive while the first is in flight. It
    // returns without an error and without a request.
    const first = c.getCharacterList({ isInit: true });
    expect(await c.getCharacterList()).toBeUndefined();
    await first;
    expect(feed.list).toHaveBeenCalledTimes(1);
  });
});

describe('paging through the cards', () => {
  // The next page is fetched on the sixth card from the end of what is loaded: 15 - 6 = 9 and 30 -
  // 6 = 24. Landing directly on index 10 passes that point and asks nothing, and with all 15 of 15
  // loaded index 9 asks nothing either.
  it.each([
    { total: 40, loaded: 1, index: 9, pages: [1, 2] },
    { total: 40, loaded: 2, index: 24, pages: [1, 2, 3] },
    { total: 40, loaded: 1, index: 10, pages: [1] },
    { total: 15, loaded: 1, index: 9, pages: [1] },
  ])('$total in the feed, $loaded page(s) loaded, card $index: pages $pages', async ({ total, loaded, index, pages }) => {
    const feed = fakeFeed(total);
    const c = open(feed);
    await c.getCharacterList({ isInit: true });
    // Starts at 2 because the initial load has already brought page 1.
    for (let p = 2; p <= loaded; p++) await c.getCharacterList();
    await switchTo(c, index);
    await settle();
    expect(requestedPages(feed)).toEqual(pages);
  });

  it('a first page of six with more to come prefetches on its first card', async () => {
    const feed = fakeFeed(40);
    // Replaces the first reply only; page 2 comes from the normal feed. Six loaded cards put the
    // prefetch point at 6 - 6 = 0, so the opening card already triggers it.
    feed.list.mockResolvedValueOnce(
      create(PredictResponseSchema, { pageInfo: { total: 40 }, characters: [0, 1, 2, 3, 4, 5].map((i) => card(i)) }),
    );
    const c = open(feed);
    await c.getCharacterList({ isInit: true });
    await settle();
    expect(requestedPages(feed)).toEqual([1, 2]);
  });

  it('a card a later page brings again is shown once, where it first came', async () => {
    const feed = fakeFeed(40);
    // The original implementation is taken before it is replaced, since the new one calls it to
    // build the reply.
    const serve = feed.list.getMockImplementation()!;
    feed.list.mockImplementation(async (r) => {
      const reply = await serve(r);
      // Page 2 starts with `c-14` again in place of `c-15`, so the list grows by 14 to 29, and
      // `c-14` keeps its index from page 1 instead of moving to the later place.
      return r.page === 2 ? create(PredictResponseSchema, { ...reply, characters: [card(14), ...reply.characters.slice(1)] }) : reply;
    });
    const c = open(feed);
    await c.getCharacterList({ isInit: true });
    await c.getCharacterList();
    const ids = c.state.characterList.map((x) => x.id);
    expect(ids).toHaveLength(29);
    expect(ids.filter((id) => id === 'c-14')).toHaveLength(1);
    expect(ids.indexOf('c-14')).toBe(14);
  });

  it('toasts "已经到底啦~" at the bottom every time the last card of the feed becomes current', async () => {
    const c = open(fakeFeed(15));
    await c.getCharacterList({ isInit: true });
    await switchTo(c, 14);
    expect(c.isLastPage).toBe(true);
    expect(toastText()).toBe('已经到底啦~');
    expect(document.querySelector('[data-testid="toast"]')?.getAttribute('data-gravity')).toBe('bottom');
    await switchTo(c, 13);
    expect(c.isLastPage).toBe(false);
    // Removes the first toast, so the next check can pass only if coming back to the last card
    // shows a new one.
    document.body.innerHTML = '';
    await switchTo(c, 14);
    expect(toastText()).toBe('已经到底啦~');
  });

  it('a feed of one toasts as soon as its card is current', async () => {
    const c = open(fakeFeed(1));
    await c.getCharacterList({ isInit: true });
    expect(c.isLastPage).toBe(true);
    expect(toastText()).toBe('已经到底啦~');
  });

  // The page number advances for a request and has to step back when that request fails. Otherwise
  // the next load would ask for page 3, and cards 15 to 29 would never appear.
  it('a failed prefetch gives its page back, so the next load asks for the same page', async () => {
    const feed = fakeFeed(40, { failPages: [2] });
    const c = open(feed);
    await c.getCharacterList({ isInit: true });
    await switchTo(c, 9);
    await settle();
    expect(requestedPages(feed)).toEqual([1, 2]);
    expect(c.state.characterList).toHaveLength(15);
    await c.onLoading();
    expect(requestedPages(feed)).toEqual([1, 2, 2]);
    expect(c.state.characterList).toHaveLength(30);
    expect(c.refreshController.footerStatus).toBe('idle');
  });

  it('follows the pager: past half-way the next card is current, back under it the previous one', async () => {
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    await settle();
    // The current card is the offset divided by the viewport height, rounded: 399 / 800 is just
    // under a half and stays on card 0, 400 / 800 gives card 1, and 390 / 800 goes back to 0.
    // Nothing is awaited between the jumps, so the chat's character must change within the scroll
    // itself.
    c.pageController.setViewport(800);
    c.pageController.jumpTo(399);
    expect(chat.state.characterId).toBe('c-0');
    c.pageController.jumpTo(400);
    expect(c.state.currentIndex).toBe(1);
    expect(chat.state.characterId).toBe('c-1');
    c.pageController.jumpTo(390);
    expect(chat.state.characterId).toBe('c-0');
  });
});

describe('pull-down and pull-up', () => {
  it('a pull-down closes the history and reloads page 1; a failure shows on the header', async () => {
    const feed = fakeFeed(40, { failPages: [] });
    const c = open(feed);
    await c.getCharacterList({ isInit: true });
    await c.getCharacterList();
    await c.getCharacterList();
    chat.state.isHistoryMsg = true;
    await c.onRefresh();
    expect(chat.state.isHistoryMsg).toBe(false);
    expect(requestedPages(feed)).toEqual([1, 2, 3, 1]);
    expect(c.refreshController.headerStatus).toBe('completed');

    // A failed refresh must leave the cards as they were: the 15 checked below are those of the
    // successful refresh before it.
    feed.list.mockRejectedValueOnce(new ConnectError('down', Code.Unavailable));
    await c.onRefresh();
    expect(c.refreshController.headerStatus).toBe('failed');
    expect(c.state.characterList).toHaveLength(15);
  });

  it('a pull-down during a prefetch reloads page 1 and drops the prefetched page', async () => {
    const feed = fakeFeed(40);
    const c = open(feed);
    await c.getCharacterList({ isInit: true });
    await settle();
    const held = deferred<Awaited<ReturnType<typeof feed.list>>>();
    const serve = feed.list.getMockImplementation()!;
    // Page 2 is asked for and built at once, but its reply waits for `held`. The value `held`
    // resolves with is ignored; it only opens the gate.
    feed.list.mockImplementationOnce((r) => serve(r).then((reply) => held.promise.then(() => reply)));
    await switchTo(c, 9);
    expect(requestedPages(feed)).toEqual([1, 2]);
    // A refresh may overtake a page still loading, unlike an ordinary load, which gives way to the
    // one in flight. The page 2 reply released afterwards must neither add cards nor leave the
    // loading flag on.
    await c.onRefresh();
    held.resolve(undefined as never);
    await settle();
    expect(requestedPages(feed)).toEqual([1, 2, 1]);
    expect(c.state.characterList.map((x) => x.id)).toEqual(Array.from({ length: 15 }, (_, i) => `c-${i}`));
    expect(c.state.isLoading).toBe(false);
    // Paging starts over from page 1.
    await c.onLoading();
    expect(requestedPages(feed)).toEqual([1, 2, 1, 2]);
  });

  it('a pull-up at the end shows no more; a failed one steps the page back and shows failure', async () => {
    const ended = open(fakeFeed(15));
    await ended.getCharacterList({ isInit: true });
    await ended.onLoading();
    expect(ended.refreshController.footerStatus).toBe('noMore');

    const feed = fakeFeed(40, { failPages: [2] });
    const c = open(feed);
    await c.getCharacterList({ isInit: true });
    await c.onLoading();
    expect(c.state.characterList).toHaveLength(15);
    expect(c.refreshController.footerStatus).toBe('failed');
    // Page 2 fails only once, so this load brings the list to 30 and the next one adds the last
    // 10. That reaches the total of 40, and the footer goes to `noMore` with that same load.
    await c.onLoading();
    await c.onLoading();
    expect(c.state.characterList).toHaveLength(40);
    expect(c.refreshController.footerStatus).toBe('noMore');
  });
});

describe('quick swipes', () => {
  it('asks a card\'s settings and character together; an overtaken switch is cancelled and never applies its replies', async () => {
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    await settle();
    // Turned on only after card 0 has been answered, so just the requests of cards 1 and 2 stay
    // open.
    requests.state.hold = true;
    // Not awaited, so that the next switch begins while this one's two requests are still pending.
    void c.setCurrentIndex(1);
    void c.setCurrentIndex(2);
    await settle();
    // Skips the two requests made for card 0 when the feed opened.
    const asked = requests.calls.slice(2);
    expect(asked.map((r) => `${r.kind} ${r.id}`)).toEqual(['settings c-1', 'character c-1', 'settings c-2', 'character c-2']);
    expect(asked.map((r) => r.signal.aborted)).toEqual([true, true, false, false]);

    // The stale replies arrive late, and before the current ones: nothing of card 1 is applied.
    asked[0].reply.resolve(create(GetCharacterChatSettingsResponseSchema, { settings: { characterId: 'c-1', nickname: '旧' } }));
    asked[1].reply.resolve(character({ nickName: '角色1', prologueAudioUrl: '' }));
    await settle(10);
    // The stale settings carry a nickname; had they been applied, it would show here. Card 2's own
    // requests are still unanswered at this point, so its name below cannot have come from its
    // reply.
    expect(chat.nicknameController.text).toBe('');
    expect(chat.state.character?.nickName).toBe('角色2');
    asked[2].reply.resolve(create(GetCharacterChatSettingsResponseSchema));
    asked[3].reply.resolve(character({ nickName: '角色2', creator: 'u-2', prologueAudioUrl: '' }));
    await settle(10);
    expect(chat.state.characterId).toBe('c-2');
    // `u-2` occurs only in the late reply, so it shows that the current card's answer was applied.
    expect(chat.state.character?.creator).toBe('u-2');
  });

  it('a reply still streaming for the previous card stays there; the next send starts afresh', async () => {
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    await settle();
    chat.onInputChange('第一句');
    chat.sendMessage();
    const old = fake.streams[0];
    // The stream stays open across the switch below. The new card must start with no writing
    // state, although the old reply has not finished.
    old.push('旧的回复', 'm-old');
    await settle();

    await switchTo(c, 1);
    expect(chat.state.isWriter).toBe(false);
    expect(chat.state.replyId).toBe('');
    expect(chat.state.replyText).toBe('');
    chat.onInputChange('第二句');
    chat.sendMessage();
    const fresh = fake.streams[1];
    fresh.push('新的', 'm-new');
    // The old stream continues after the new one has started. Each piece must go to the message
    // its stream belongs to, not to the card on screen, so `c-0` ends up with both pieces joined
    // and `c-1` with its own answer only.
    old.push('继续');
    old.end();
    await settle();
    fresh.end();
    await settle();

    expect(chat.state.messagesOf('c-0').map((m) => [m.id, m.answer])).toEqual([['m-old', '旧的回复继续']]);
    expect(chat.state.messagesOf('c-1').map((m) => [m.id, m.query, m.answer])).toEqual([['m-new', '第二句', '新的']]);
  });
});

describe('a character that no longer exists', () => {
  it('after 400 ms the next card takes its place and becomes the chat\'s character', async () => {
    // Switched on before the controllers exist, so the removal delay is scheduled on the fake
    // clock and can be stepped to 399 ms and then 400 ms.
    vi.useFakeTimers();
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    await vi.advanceTimersByTimeAsync(0);
    await switchTo(c, 3);
    c.removeCurrentIndex();
    await vi.advanceTimersByTimeAsync(399);
    expect(c.state.characterList).toHaveLength(15);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.characterList.map((x) => x.id)).not.toContain('c-3');
    // The index does not change: with `c-3` gone, `c-4` moves up into place 3, and the chat has to
    // be pointed at it.
    expect(c.state.currentIndex).toBe(3);
    expect(chat.state.characterId).toBe('c-4');
  });

  it('the card removed is the one asked for, even when the pager moved on meanwhile', async () => {
    vi.useFakeTimers();
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    await vi.advanceTimersByTimeAsync(0);
    c.pageController.setViewport(800);
    await switchTo(c, 2);
    c.removeCurrentIndex();
    // The pager moves on during the delay. The card to remove is fixed when the removal is asked
    // for; reading the current index after 400 ms would take out `c-3` instead.
    c.pageController.jumpToPage(3);
    expect(chat.state.characterId).toBe('c-3');
    await vi.advanceTimersByTimeAsync(400);
    expect(c.state.characterList.map((x) => x.id)).not.toContain('c-2');
    expect(c.state.characterList.map((x) => x.id)).toContain('c-3');
    // The card on screen moved up one place and is still the chat's.
    expect(c.state.currentIndex).toBe(2);
    // The pager's position has to drop from 3 to 2 along with the index. If it stayed at 3, the
    // screen would show `c-4` while the chat still belongs to `c-3`.
    expect(c.pageController.page).toBe(2);
    expect(chat.state.characterId).toBe('c-3');
  });

  it('a reply stream of the previous card that ends in NOT_FOUND removes that card, not the one on screen', async () => {
    vi.useFakeTimers();
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    await vi.advanceTimersByTimeAsync(0);
    chat.onInputChange('你好');
    chat.sendMessage();
    await switchTo(c, 1);
    c.pageController.setViewport(800);
    c.pageController.jumpToPage(1);
    // The failure concerns `c-0`, whose stream began before the switch. Removing it shifts `c-1`
    // from place 1 to 0, so the index changes but the chat's character does not.
    fake.streams[0].fail(new ConnectError('gone', Code.NotFound));
    await vi.advanceTimersByTimeAsync(400);
    expect(c.state.characterList.map((x) => x.id).slice(0, 2)).toEqual(['c-1', 'c-2']);
    expect(c.state.currentIndex).toBe(0);
    expect(chat.state.characterId).toBe('c-1');
  });

  // The cases are functions because the table is built before `open` has assigned `fake` and
  // `chat`; each runs only inside its test.
  it.each<[string, () => void]>([
    ["another chat's controller", () => announceCharacterNotFound({ characterId: 'c-2', source: new ChatDetailsController({}, fake.deps) })],
    ['the tab\'s own chat, after the tab was closed', () => {
      // The event still names the tab's own chat as its source, so what this case checks is that a
      // closed controller no longer reacts, rather than that a foreign source is turned away.
      registry.delete(ChatController);
      announceCharacterNotFound({ characterId: 'c-2', source: chat });
    }],
  ])('a character not found by %s leaves the cards alone', async (_, announce) => {
    vi.useFakeTimers();
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    await vi.advanceTimersByTimeAsync(0);
    announce();
    await vi.advanceTimersByTimeAsync(400);
    expect(c.state.characterList.map((x) => x.id)).toContain('c-2');
  });

  it('removing the last card leaves the new last one current; removing the only one leaves none', async () => {
    vi.useFakeTimers();
    const c = open(fakeFeed(2));
    await c.getCharacterList({ isInit: true });
    await vi.advanceTimersByTimeAsync(0);
    await switchTo(c, 1);
    c.removeCurrentIndex();
    await vi.advanceTimersByTimeAsync(400);
    // Index 1 no longer exists once one card is left, so the index falls back to the new last card
    // and the chat follows it.
    expect(c.state.currentIndex).toBe(0);
    expect(chat.state.characterId).toBe('c-0');
    c.removeCurrentIndex();
    await vi.advanceTimersByTimeAsync(400);
    expect(c.state.characterList).toEqual([]);
  });
});

describe('a conversation started on the tab', () => {
  it('keeps the id its first reply gave, also after the card was left and came back', async () => {
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    await settle();
    expect(chat.state.conversationId).toBe('');
    chat.sendMessage({ query: '你好' });
    // The third argument is the conversation id that comes with the reply.
    fake.streams[0].push('在呢', 'm-1', 'v-new');
    fake.streams[0].end();
    await settle();
    expect(chat.state.conversationId).toBe('v-new');
    await switchTo(c, 1);
    expect(chat.state.conversationId).toBe('');
    await switchTo(c, 0);
    // The feed delivered `c-0` without a conversation, so the id can only come back if the tab
    // kept it for the card when the first reply arrived.
    expect(chat.state.conversationId).toBe('v-new');
    expect(chat.state.messagesOf('c-0').map((m) => m.id)).toEqual(['m-1']);
  });
});

/**
 * Only `c-0` and `c-1` come with a conversation, `v-<i>` holding one message `m-<i>`; later cards
 * have none, which the tests use for a conversation that starts elsewhere.
 */
const withConversation = (i: number) =>
  card(i, i < 2 ? { conversation: { id: `v-${i}`, messages: [{ id: `m-${i}`, query: '你好', answer: '在呢', answerAudioUrl: '' }] } } : {});

/** What another view (the message tab, a chat screen) announces about the conversation of `c-<i>`. */
const elsewhere = {};
const deletedElsewhere = (characterId: string) =>
  announceConversationEvent({ kind: 'deleted', source: elsewhere, characterId, conversationId: `v-${characterId.slice(2)}` });

describe('a conversation deleted on the message tab', () => {
  it('drops the cached messages in a new map and keeps them gone when the card comes back', async () => {
    const c = open(fakeFeed(40, { cards: withConversation }));
    await c.getCharacterList({ isInit: true });
    await settle();
    await switchTo(c, 1);
    chat.state.isHistoryMsg = true;
    const before = chat.state.chatList;
    const views = vi.fn();
    // The expression reads only the reference to the map, so it fires when a new map is assigned.
    // Keeping `before` allows the second check, that the old map was not altered in place.
    const stop = reaction(() => chat.state.chatList, views);

    deletedElsewhere('c-1');
    stop();
    expect(views).toHaveBeenCalledOnce();
    expect(chat.state.chatList).not.toBe(before);
    expect(before.has('c-1')).toBe(true);
    expect([...chat.state.chatList.keys()]).toEqual(['c-0']);
    expect(chat.state).toMatchObject({ conversationId: '', isHistoryMsg: false, characterId: 'c-1' });

    // Leaving and returning sets up the chat from the card again. The conversation has to be gone
    // from the card as well as from the cache, or `m-1` would reappear here.
    await switchTo(c, 0);
    await switchTo(c, 1);
    expect(chat.state.messagesOf('c-1')).toEqual([]);
    expect(chat.state.conversationId).toBe('');
    expect(chat.state.messagesOf('c-0').map((m) => m.id)).toEqual(['m-0']);
  });

  it('of another character leaves the chat on screen as it is', async () => {
    const c = open(fakeFeed(40, { cards: withConversation }));
    await c.getCharacterList({ isInit: true });
    await settle();
    chat.state.isHistoryMsg = true;
    deletedElsewhere('c-1');
    // An id that no loaded card has must pass without an error and without closing the history.
    deletedElsewhere('c-unknown');
    expect(chat.state).toMatchObject({ characterId: 'c-0', conversationId: 'v-0', isHistoryMsg: true });
    expect(chat.state.messagesOf('c-0').map((m) => m.id)).toEqual(['m-0']);
  });
});

describe('a conversation continued or restarted on a chat screen', () => {
  const exchanged = (characterId: string, id: string, answer: string, conversationId = `v-${characterId.slice(2)}`) =>
    announceConversationEvent({
      kind: 'exchanged',
      source: elsewhere,
      characterId,
      conversationId,
      message: create(ConversationMessageSchema, { id, query: '再聊一句', answer }),
    });
  // The filtered list has the newest exchange at index 0, whereas `messagesOf` runs from oldest to
  // newest. A neighbouring card draws its exchange from this same call.
  const newestAnswer = (characterId: string) => chat.getFilterChatList(true, characterId).at(0)?.answer;

  it('the card on screen and a card not seen yet both show the newest exchange', async () => {
    const c = open(fakeFeed(40, { cards: withConversation }));
    await c.getCharacterList({ isInit: true });
    await settle();
    exchanged('c-0', 'm-0b', '新的回答');
    expect(newestAnswer('c-0')).toBe('新的回答');
    expect(chat.state.messagesOf('c-0').map((m) => m.id)).toEqual(['m-0', 'm-0b']);

    // c-1 has never been on screen: its card brings the exchange when it comes.
    exchanged('c-1', 'm-1b', '第二张卡的新回答');
    await switchTo(c, 1);
    expect(newestAnswer('c-1')).toBe('第二张卡的新回答');
    expect(chat.state.conversationId).toBe('v-1');

    // A character without a conversation gets the one the chat screen started.
    exchanged('c-3', 'm-3', '第一次聊天', 'v-new');
    await switchTo(c, 3);
    expect(chat.state.conversationId).toBe('v-new');
    expect(newestAnswer('c-3')).toBe('第一次聊天');
  });

  it('a restart empties the card (the intro shows) and keeps its conversation', async () => {
    const c = open(fakeFeed(40, { cards: withConversation }));
    await c.getCharacterList({ isInit: true });
    await settle();
    chat.state.isHistoryMsg = true;
    // Unlike a deletion, a restart keeps the conversation id and drops only the messages. The
    // round trip below checks that the card does not bring back the `m-0` it was loaded with.
    announceConversationEvent({ kind: 'restarted', source: elsewhere, characterId: 'c-0', conversationId: 'v-0' });
    expect(chat.state.messagesOf('c-0')).toEqual([]);
    expect(chat.state).toMatchObject({ conversationId: 'v-0', isHistoryMsg: false });
    await switchTo(c, 1);
    await switchTo(c, 0);
    expect(chat.state.messagesOf('c-0')).toEqual([]);
    expect(chat.state.conversationId).toBe('v-0');
  });

  it('its own sends are not taken twice', async () => {
    const c = open(fakeFeed(40, { cards: withConversation }));
    await c.getCharacterList({ isInit: true });
    await settle();
    chat.sendMessage({ query: '你好' });
    fake.streams[0].push('在呢', 'm-0b', 'v-0');
    fake.streams[0].end();
    await settle();
    // `m-0b` must be listed once both right after the stream ends and after the card is left and
    // set up again, which would expose a second copy stored with the card.
    expect(chat.state.messagesOf('c-0').map((m) => m.id)).toEqual(['m-0', 'm-0b']);
    await switchTo(c, 1);
    await switchTo(c, 0);
    expect(chat.state.messagesOf('c-0').map((m) => m.id)).toEqual(['m-0', 'm-0b']);
  });
});

describe('closing', () => {
  it('closes the history, ends the writing state and empties the input', async () => {
    const c = open(fakeFeed(40));
    await c.getCharacterList({ isInit: true });
    chat.state.isHistoryMsg = true;
    // Set by hand with no stream running, so only the closing itself can clear it.
    chat.state.isWriter = true;
    chat.inputController.setText('草稿');
    // Only the tab's controller is deleted. The chat controller is a separate entry that outlives
    // it, so history, writing state and draft would still be there on the next visit if closing
    // did not reset them.
    registry.delete(ChatController);
    expect(c.isClosed).toBe(true);
    expect(chat.state.isHistoryMsg).toBe(false);
    expect(chat.state.isWriter).toBe(false);
    expect(chat.inputController.text).toBe('');
  });
});
