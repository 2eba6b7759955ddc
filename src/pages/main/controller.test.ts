/*
 * Drives MainController with stubbed feed and like calls and checks what it leaves in its two
 * feeds, their refresh and scroll controllers, the tab state and the like store. makeController
 * supplies empty answers that a test overrides where it matters, and pending lets a test settle
 * feed calls in whatever order it needs. The registry, the LikeStore in it and the account box are
 * shared by all tests, so they are set up again before each one. Most feed tests load a first
 * page, change one thing, then compare the pages asked for with the posts kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { ConnectError, Code } from '@connectrpc/connect';
import { observable, runInAction } from 'mobx';
import { registry } from '@/framework';
import { GetPostResponseSchema, ListPostResponseSchema, type ListPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { LikeStore } from '@/common/store/like-store';
import { announcePostRemoved } from '@/common/store/post-removals';
import { MainController, followTab, recommendTab, type MainControllerDeps } from './controller';
import type { Feed } from './feed';

const post = (id: string, like = 0, liked = false) => create(GetPostResponseSchema, { id, like, liked });
/**
 * total is given apart from ids, so a reply can announce more posts than it carries, such as 20 of
 * 100, which leaves further pages to ask for.
 */
const reply = (ids: string[], total: number, haveFollowedUser = false): ListPostResponse =>
  create(ListPostResponseSchema, { data: ids.map((id) => post(id)), pageInfo: { total }, haveFollowedUser });
/**
 * Counts up from `from`: ids('a', 21, 5) gives a21 to a25.
 */
const ids = (prefix: string, from: number, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${from + i}`);

/** A feed call that answers when the test says, per call. */
function pending() {
  // Kept in the order the calls were made, not by page number, so an index picks one request even
  // when two ask for the same page.
  const calls: Array<{ page: number; resolve: (r: ListPostResponse) => void; reject: (e: unknown) => void }> = [];
  // A promise runs its executor at once, so the entry is in calls as soon as the stub has been
  // called.
  const fn = vi.fn(
    (request: { page: number }) =>
      new Promise<ListPostResponse>((resolve, reject) => calls.push({ page: request.page, resolve, reject })),
  );
  return { fn, calls };
}

/**
 * Observable, so that the controller can react when a test switches accounts; a plain variable
 * would change unnoticed.
 */
const account = observable.box('token-a');

function makeController(overrides: Partial<MainControllerDeps> = {}) {
  // The overrides are spread last and so replace the defaults given before them.
  const controller = new MainController({
    listFeed: () => Promise.resolve(reply([], 0)),
    listFollowed: () => Promise.resolve(reply([], 0)),
    like: { like: vi.fn(() => Promise.resolve({} as never)), dislike: vi.fn(() => Promise.resolve({} as never)) },
    userId: () => 'u-1',
    account: () => account.get(),
    ...overrides,
  });
  // The test builds the controller with new, so it has to start it by hand as well.
  controller.onInit();
  return controller;
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The reset comes first, so that the fresh LikeStore put in next is the one in place during the
  // test.
  registry.reset();
  registry.put(LikeStore, new LikeStore(() => true));
  // The account test leaves token-b behind; this puts the starting account back.
  runInAction(() => account.set('token-a'));
});

describe('MainController feeds', () => {
  it('a refresh during a next page drops that page and repeats no post', async () => {
    const feed = pending();
    const controller = makeController({ listFeed: feed.fn });
    const first = controller.onGetActivityFeeds({ isRefresh: true });
    feed.calls[0].resolve(reply(ids('a', 1, 20), 100));
    await first;
    // Neither call is awaited, so page 2 is still unanswered when the refresh starts.
    const more = controller.onActivityLoading();
    const refresh = controller.onActivityRefresh();
    await flush();
    expect(feed.calls.map((c) => c.page)).toEqual([1, 2, 1]);
    // The refresh (calls[2]) is answered before the older page 2 (calls[1]). Five new posts have
    // pushed a16 to a20 off the first page; if the late answer were still appended, a21 to a40
    // would follow a15 and leave a gap.
    feed.calls[2].resolve(reply([...ids('b', 1, 5), ...ids('a', 1, 15)], 100));
    feed.calls[1].resolve(reply(ids('a', 21, 20), 100));
    await Promise.all([more, refresh]);
    const shown = controller.activity.items.map((p) => p.id);
    expect(shown).toEqual([...ids('b', 1, 5), ...ids('a', 1, 15)]);
    expect(controller.activity.refreshController.headerStatus).toBe('completed');
  });

  it('pages to the end, then sends nothing more and says so', async () => {
    // 20 posts and then 5 make up the total of 25, so the second page is the last.
    const listFeed = vi.fn(({ page }: { page: number }) => Promise.resolve(reply(page === 1 ? ids('a', 1, 20) : ids('a', 21, 5), 25)));
    const controller = makeController({ listFeed });
    await controller.onGetActivityFeeds({ isRefresh: true });
    await controller.onActivityLoading();
    expect(controller.activity.refreshController.footerStatus).toBe('noMore');
    // Clears the footer's end mark, so the next load has to find the end again from the feed
    // itself. The calls stay at pages 1 and 2.
    controller.activity.refreshController.resetNoData();
    await controller.onActivityLoading();
    expect(listFeed.mock.calls.map(([r]) => r.page)).toEqual([1, 2]);
    expect(controller.activity.items).toHaveLength(25);
    expect(controller.activity.refreshController.footerStatus).toBe('noMore');
  });

  it('a failed refresh keeps the list and says it failed; a failed next page is asked again', async () => {
    let fail = false;
    // The page number is part of each id, so posts of different pages never collide, and 40 items
    // at the end mean two whole pages.
    const listFeed = vi.fn(({ page }: { page: number }) =>
      fail ? Promise.reject(new ConnectError('down', Code.Internal)) : Promise.resolve(reply(ids(`p${page}-`, 1, 20), 60)),
    );
    const controller = makeController({ listFeed });
    await controller.onGetActivityFeeds({ isRefresh: true });
    fail = true;
    await controller.onActivityRefresh();
    expect(controller.activity.refreshController.headerStatus).toBe('failed');
    expect(controller.activity.items).toHaveLength(20);
    await controller.onActivityLoading();
    expect(controller.activity.refreshController.footerStatus).toBe('failed');
    fail = false;
    // Asks for page 2 again, not page 3: a failed page does not move the feed on. The four calls
    // are the first load, the failed refresh, the failed page 2 and its retry.
    await controller.activity.refreshController.retryLoad();
    expect(listFeed.mock.calls.map(([r]) => r.page)).toEqual([1, 1, 2, 2]);
    expect(controller.activity.items).toHaveLength(40);
  });

  it('the followed feed keeps its own total and whether anybody is followed', async () => {
    const controller = makeController({
      listFeed: () => Promise.resolve(reply(ids('r', 1, 20), 300)),
      // No posts, yet somebody is followed: the flag comes from the reply and can't be worked out
      // from an empty list.
      listFollowed: () => Promise.resolve(reply([], 0, true)),
    });
    await controller.onGetActivityFeeds({ isRefresh: true });
    await controller.onGetFollowedActivities({ isRefresh: true });
    expect([controller.activity.total, controller.follow.total]).toEqual([300, 0]);
    expect(controller.state.hasFollowedUsers).toBe(true);
    expect(controller.follow.isEmpty).toBe(true);
  });

  it('another account starts both feeds over; only a feed already shown loads again', async () => {
    const listFeed = vi.fn(() => Promise.resolve(reply(ids('r', 1, 3), 3)));
    const listFollowed = vi.fn(() => Promise.resolve(reply(ids('f', 1, 3), 3)));
    const controller = makeController({ listFeed, listFollowed });
    await controller.onGetActivityFeeds({ isRefresh: true });
    runInAction(() => account.set('token-b'));
    // The reload is started by the account change and gives the test no promise to await. listFeed
    // then stands at two calls, one for each account, while the followed feed was never loaded and
    // stays unasked.
    await flush();
    expect(listFeed).toHaveBeenCalledTimes(2);
    expect(listFollowed).not.toHaveBeenCalled();
  });

  it('a deleted post leaves both feeds', async () => {
    const controller = makeController({
      listFeed: () => Promise.resolve(reply(['x', 'y'], 2)),
      listFollowed: () => Promise.resolve(reply(['y', 'z'], 2)),
    });
    await controller.onGetActivityFeeds({ isRefresh: true });
    await controller.onGetFollowedActivities({ isRefresh: true });
    // y is in both feeds, so a single announcement has to reach both lists.
    announcePostRemoved('y');
    expect(controller.activity.items.map((p) => p.id)).toEqual(['x']);
    expect(controller.follow.items.map((p) => p.id)).toEqual(['z']);
    controller.onClose();
  });

  // From tab 0 a tap only switches to tab 1 and keeps the layout. On tab 1 it flips the layout
  // instead and makes the feed's one jump.
  it.each<[number, boolean, number, boolean]>([
    // tab before, layout before → tab after, layout after
    [0, true, 1, true],
    [1, true, 1, false],
    [1, false, 1, true],
  ])('a tap on 推荐 from tab %i (big cards %s) gives tab %i (big cards %s)', (tab, big, tabAfter, bigAfter) => {
    const controller = makeController();
    const jumpTo = vi.spyOn(controller.activity.scrollController, 'jumpTo');
    runInAction(() => {
      controller.state.tabIndex = tab;
      controller.state.isBigPicture = big;
    });
    controller.onRecommendTap();
    expect([controller.state.tabIndex, controller.state.isBigPicture]).toEqual([tabAfter, bigAfter]);
    expect(jumpTo).toHaveBeenCalledTimes(tab === 1 ? 1 : 0);
  });
});

describe('the frame\'s double tap on the home tab', () => {
  // The order of these keys matters: counts reads the spies in the order they are written here,
  // and the expected arrays rely on it.
  const spiesOf = (feed: Feed) => ({
    jumpTo: vi.spyOn(feed.scrollController, 'jumpTo'),
    resetNoData: vi.spyOn(feed.refreshController, 'resetNoData'),
    callRefresh: vi.spyOn(feed.refreshController, 'callRefresh'),
    runRefresh: vi.spyOn(feed.refreshController, 'runRefresh'),
  });
  const counts = (spies: ReturnType<typeof spiesOf>) => Object.values(spies).map((spy) => spy.mock.calls.length);

  // The numbers add up scrollToTop and refresh together. An empty feed is not scrolled and goes
  // through runRefresh alone.
  it.each<[string, number, boolean, number[]]>([
    // feed shown, it has posts → calls of the shown feed's jumpTo, resetNoData, callRefresh, runRefresh
    ['the followed feed with posts', followTab, true, [1, 1, 1, 1]],
    ['the recommended feed with posts', recommendTab, true, [1, 1, 1, 1]],
    ['an empty followed feed', followTab, false, [0, 0, 0, 1]],
    ['an empty recommended feed', recommendTab, false, [0, 0, 0, 1]],
  ])('%s: only the shown feed moves', async (_, tab, hasPosts, shownCalls) => {
    const answer = () => Promise.resolve(reply(hasPosts ? ['p1', 'p2'] : [], hasPosts ? 2 : 0));
    const controller = makeController({ listFeed: answer, listFollowed: answer });
    await controller.onGetFollowedActivities({ isRefresh: true });
    await controller.onGetActivityFeeds({ isRefresh: true });
    runInAction(() => (controller.state.tabIndex = tab));
    const [shown, other] = tab === followTab ? [controller.follow, controller.activity] : [controller.activity, controller.follow];
    // Spied on only after both feeds have loaded, so the loading itself isn't counted.
    const shownSpies = spiesOf(shown);
    const otherSpies = spiesOf(other);
    controller.scrollToTop();
    controller.refresh();
    expect(counts(shownSpies)).toEqual(shownCalls);
    expect(counts(otherSpies)).toEqual([0, 0, 0, 0]);
  });
});

describe('a feed\'s scroll position', () => {
  it('moves the list attached last; an older list letting go leaves it attached', () => {
    const { scrollController } = makeController().follow;
    const [older, newer] = [document.createElement('div'), document.createElement('div')];
    const letGoOlder = scrollController.attach(older);
    const letGoNewer = scrollController.attach(newer);
    // The older list lets go after the newer one has attached, as when one view replaces another.
    // Letting go must detach only its own element, or the jump below would move nothing.
    letGoOlder();
    // Both start away from 0, so the jump shows which of them moved.
    newer.scrollTop = older.scrollTop = 50;
    scrollController.jumpTo(0);
    expect([older.scrollTop, newer.scrollTop]).toEqual([50, 0]);
    letGoNewer();
    newer.scrollTop = 50;
    scrollController.jumpTo(0);
    expect(newer.scrollTop).toBe(50);
  });
});

describe('a post like', () => {
  // A success moves the count by one, 4 to 5 or 4 to 3, but never below 0. A failure gives back
  // the earlier liked value and leaves the count at 4.
  it.each<[string, boolean, number, boolean, boolean, number]>([
    // case, liked before, count before, call fails → shown liked, stored count
    ['a like', false, 4, false, true, 5],
    ['an unlike', true, 4, false, false, 3],
    ['an unlike at 0 keeps 0', true, 0, false, false, 0],
    ['a failed like', false, 4, true, false, 4],
    ['a failed unlike', true, 4, true, true, 4],
  ])('%s', async (_, liked, count, fails, shown, stored) => {
    const call = vi.fn(() => (fails ? Promise.reject(new ConnectError('x', Code.Internal)) : Promise.resolve({} as never)));
    const controller = makeController({ like: { like: call, dislike: call } });
    // The store needs the starting count first, because the tap is given only the liked flag and
    // the id.
    LikeStore.to.setActivityStatus('p', liked, count);
    expect(await controller.onLikeButtonTapped(liked, 'p')).toBe(shown);
    expect(LikeStore.to.getActivityStatus('p')).toMatchObject({ liked: fails ? liked : shown, like: stored });
  });
});
