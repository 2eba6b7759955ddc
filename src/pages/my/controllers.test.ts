/*
 * Exercises the profile's controllers against in-memory clients: paging, photo deletion, tab
 * syncing, profile loads, the reload on return and the follow button. Before each test the
 * registry is emptied and given a stub `UserStore` and a new `LikeStore`, which both read the
 * `signedIn` variable, so a test changes the login state by assigning it. Clients go in through
 * the constructors, and replies are held back where a test depends on the order in which they
 * arrive. Related values are often compared as one array, so a failure shows them together.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { PhotoSchema, type Photo } from '@/common/grpc/generated/user/v1/album_pb';
import { UserSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { MyPhotoController } from '@/pages/my/album';
import { MyActivityController, MyCharacterController, UserCharacterController } from './content-tabs/controllers';
import { MyController } from './controller';
import { TabSync } from './profile/tab-sync';
import { UserDetailController } from '@/pages/my/user-detail';

/**
 * Hoisted because `vi.mock` is lifted above the imports: the list has to exist before a module
 * that takes `toastInfo` is loaded.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/utils/toast', () => ({ toastInfo: (text: string) => toasts.push(text) }));

/**
 * A zero timer fires only after the queued promise callbacks have run, so awaiting it covers work
 * that was started with `void` and hands back no promise.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks only tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/**
 * The id carries the index, so `ph-1` in a deletion test is the second photo of the album.
 */
const photo = (i: number): Photo => create(PhotoSchema, { id: `ph-${i}`, thumbnailUrl: `t${i}`, originUrl: `o${i}` });

/** An album of `total` photos in pages of 20; replies wait when `hold` is set. */
function fakeAlbum(total: number) {
  // Reassigned by a successful deletion, so later pages and totals are worked out from what is
  // left.
  let photos = Array.from({ length: total }, (_, i) => photo(i));
  const held: Array<() => void> = [];
  // These switches are read while a call is handled, so a test may flip them after the controller
  // is built.
  const state = { hold: false, failPages: new Set<number>(), failDeletes: false };
  const listPhoto = vi.fn(({ page }: { userId: string; page: number; size: number }) => {
    // `Set.delete` is true only when the page was in the set, so a listed page fails once and the
    // next request for it succeeds.
    if (state.failPages.delete(page)) return Promise.reject(new ConnectError('down', Code.Unavailable));
    // Pages count from 1: of 45 photos, page 3 is `slice(40, 60)`, the last 5 rows. The total is
    // the whole album's, not the page's.
    const reply = () => ({ pageInfo: { total: photos.length }, data: photos.slice((page - 1) * 20, page * 20) });
    if (!state.hold) return Promise.resolve(reply());
    // The slice is taken when the test releases the reply, not when the page was asked.
    return new Promise<ReturnType<typeof reply>>((resolve) => held.push(() => resolve(reply())));
  });
  const deletes: Array<Deferred<void> & { id: string }> = [];
  // A failed call tells the caller's own text in place of its status toast, as the request layer does.
  const deletePhotos = vi.fn(({ photoIds }: { photoIds: string[] }, { failureText }: { failureText: string }) => {
    // Each deletion waits on its own deferred, so a test can answer several in whatever order it
    // likes. `failDeletes` is looked at only after that release.
    const d = deferred<void>();
    deletes.push({ ...d, id: photoIds[0] });
    return d.promise.then(() => {
      if (state.failDeletes) {
        toasts.push(failureText);
        throw new ConnectError('no', Code.Internal);
      }
      // The photo leaves the fake server only once the deletion is answered, so a list request
      // made before that still returns it.
      photos = photos.filter((p) => !photoIds.includes(p.id));
    });
  });
  return { client: { listPhoto, deletePhotos }, state, held, deletes };
}

let signedIn = true;

beforeEach(() => {
  registry.reset();
  // Emptied in place, since the toast mock keeps pushing to this same array.
  toasts.length = 0;
  signedIn = true;
  registry.put(UserStore, {
    // A getter rather than a value: a test that sets `signedIn` after this setup is still seen by
    // the controllers.
    get isLogin() {
      return signedIn;
    },
    profile: create(UserSchema, { userId: 'u-me' }),
    showLogin: vi.fn(() => Promise.resolve()),
  } as unknown as UserStore);
  registry.put(LikeStore, new LikeStore(() => signedIn));
});

afterEach(() => registry.reset());

describe('the paged lists of a profile', () => {
  it('lists nothing and asks nothing without an owner', async () => {
    // The album does hold photos, so the empty list below comes from the absent owner and not from
    // an empty reply.
    const album = fakeAlbum(5);
    const c = new MyPhotoController(album.client);
    expect((await c.onGetPhotoList({ isRefresh: true })).isSuccess).toBe(true);
    expect([album.client.listPhoto.mock.calls.length, c.list.isEmpty, c.list.loading]).toEqual([0, true, false]);
  });

  it.each([
    // photos, pages asked until the end
    [45, [1, 2, 3]],
    [21, [1, 2]],
    [20, [1]],
  ])('pages through %i photos, asking pages %j, then reports no more data', async (total, pages) => {
    const album = fakeAlbum(total);
    const c = new MyPhotoController(album.client);
    await c.onGetPhotoList({ creator: 'u-me', isRefresh: true });
    // Four pulls are more than the longest case needs (two after the first page), so the surplus
    // ones prove that nothing is asked past the end. With exactly 20 photos the first page already
    // reaches the total, and page 2 is never requested.
    for (let i = 0; i < 4; i++) await c.list.refreshController.callLoad();
    expect(album.client.listPhoto.mock.calls.map(([r]) => r.page)).toEqual(pages);
    expect([c.photoList.length, c.list.refreshController.footerStatus]).toEqual([total, 'noMore']);
  });

  it('asks a failed page again on the next pull, and a failed refresh keeps the rows', async () => {
    const album = fakeAlbum(45);
    const c = new MyPhotoController(album.client);
    await c.onGetPhotoList({ creator: 'u-me', isRefresh: true });
    album.state.failPages.add(2);
    await c.list.refreshController.callLoad();
    expect([c.list.refreshController.footerStatus, c.photoList.length]).toEqual(['failed', 20]);
    // The retry asks page 2 again, not page 3, and brings the rows from 20 to 40. The refresh that
    // then fails on page 1 must leave those 40 alone.
    await c.list.refreshController.retryLoad();
    album.state.failPages.add(1);
    const status = await c.onGetPhotoList({ isRefresh: true });
    expect([status.isError, c.photoList.length]).toEqual([true, 40]);
    expect(album.client.listPhoto.mock.calls.map(([r]) => r.page)).toEqual([1, 2, 2, 1]);
  });

  it('drops a page asked before a refresh, so no row repeats', async () => {
    const album = fakeAlbum(45);
    const c = new MyPhotoController(album.client);
    await c.onGetPhotoList({ creator: 'u-me', isRefresh: true });
    album.state.hold = true;
    // Asks page 2 and leaves it unanswered while the refresh asks page 1 again.
    const more = c.onGetPhotoList();
    const refresh = c.onGetPhotoList({ isRefresh: true });
    // Answers in the order asked, so the outdated page 2 arrives first. Both requests must have
    // gone out by now: one made later would stay held, and the `Promise.all` below would never
    // settle.
    album.held.splice(0).forEach((answer) => answer());
    await Promise.all([more, refresh]);
    const ids = c.photoList.map((p) => p.id);
    expect([ids.length, new Set(ids).size]).toEqual([20, 20]);
  });

  it('keeps the own and another user\'s controllers apart, each on its own owner', async () => {
    // The row's id is built from the owner asked for, so a controller that used the other's owner
    // would show it in its list.
    const listCharacters = vi.fn(({ ids }: { ids: string[] }) => Promise.resolve({ pageInfo: { total: 1 }, data: [{ id: `c-of-${ids[0]}` }] }));
    const own = new MyCharacterController({ listCharacters } as never);
    const other = new UserCharacterController({ listCharacters } as never);
    own.setOwner('u-me');
    other.setOwner('u-1002');
    await Promise.all([own.onGetCharacterList({ isRefresh: true }), other.onGetCharacterList({ isRefresh: true })]);
    expect([own.characterList[0].id, other.characterList[0].id]).toEqual(['c-of-u-me', 'c-of-u-1002']);
  });
});

describe('deleting album photos', () => {
  // Waits for the first page, so the deletions start from loaded rows and `listPhoto` has been
  // called once already.
  async function openAlbum(total: number) {
    const album = fakeAlbum(total);
    const c = new MyPhotoController(album.client);
    await c.onGetPhotoList({ creator: 'u-me', isRefresh: true });
    return { album, c };
  }

  it('removes exactly the two photos of two deletions in flight, whatever order the replies come in', async () => {
    const { album, c } = await openAlbum(5);
    const removed: string[] = [];
    const first = c.onDeletePhoto('ph-1', () => removed.push('ph-1'));
    const second = c.onDeletePhoto('ph-3', () => removed.push('ph-3'));
    // The second request is answered first; `removed` therefore ends as `ph-3`, `ph-1`, which
    // shows that each callback belongs to its own reply.
    album.deletes[1].resolve();
    album.deletes[0].resolve();
    await Promise.all([first, second]);
    await settle();
    expect(c.photoList.map((p) => p.id)).toEqual(['ph-0', 'ph-2', 'ph-4']);
    expect([removed, toasts]).toEqual([['ph-3', 'ph-1'], ['删除成功', '删除成功']]);
  });

  it('keeps the photo, tells the user and reloads nothing when the deletion fails', async () => {
    const { album, c } = await openAlbum(3);
    album.state.failDeletes = true;
    const removed = vi.fn();
    const run = c.onDeletePhoto('ph-1', removed);
    // Releasing the deferred with `failDeletes` on makes the call reject after pushing the failure
    // text that the controller passed in.
    album.deletes[0].resolve();
    await run;
    // The single list request is the one from `openAlbum`, so a failed deletion asked for no new
    // page.
    expect([c.photoList.length, removed.mock.calls.length, toasts, album.client.listPhoto.mock.calls.length]).toEqual([3, 0, ['删除失败'], 1]);
  });

  it('sends one request for repeated taps on the same photo', async () => {
    const { album, c } = await openAlbum(3);
    // Neither call is answered, so the second tap comes while the first deletion is still under
    // way.
    void c.onDeletePhoto('ph-1', () => undefined);
    void c.onDeletePhoto('ph-1', () => undefined);
    expect(album.client.deletePhotos).toHaveBeenCalledTimes(1);
  });
});

describe('tab bar and pages', () => {
  it('a tap from the first to the third tab passes the second with the indicator only', () => {
    const sync = new TabSync(['a', 'b', 'c']);
    // Without an attached view the tap would land at once, as the next test shows, and there would
    // be no passage to observe.
    sync.attachView();
    const seen: Array<[number, number, number]> = [];
    sync.onTabChange(2);
    for (const p of [1, 2]) {
      sync.onPageChanged(p);
      seen.push([sync.page, sync.tab, sync.pendingTabIndex]);
    }
    // Each entry is page, tab, pending. On passing page 1 the tab follows to 1 while the page
    // stays at the target 2; on reaching 2 the pending index falls back to -1.
    expect(seen).toEqual([[2, 1, 2], [2, 2, -1]]);
  });

  it.each([
    ['no page view on screen', false, 1],
    ['the page already shown', true, 0],
  ])('a tap lands at once with %s', (_, attached, index) => {
    const sync = new TabSync(['a', 'b', 'c']);
    if (attached) sync.attachView();
    sync.onTabChange(index);
    expect([sync.page, sync.tab, sync.pendingTabIndex]).toEqual([index, index, -1]);
  });
});

describe('the own profile', () => {
  // Puts real controllers into the registry with `reloadList` stubbed, because `onReturn` finds
  // them there by class. The spies have to sit on the registered instances, or the reloads would
  // go uncounted.
  function ownProfile() {
    const getUserByID = vi.fn(({ userId }: { userId: string }) => Promise.resolve(create(UserSchema, { userId, nickName: '我' })));
    const my = new MyController({ getUserByID }, () => 'u-me');
    registry.put(MyController, my);
    const loads = {
      characters: vi.spyOn(registry.put(MyCharacterController, new MyCharacterController({} as never)), 'reloadList').mockResolvedValue(undefined as never),
      posts: vi.spyOn(registry.put(MyActivityController, new MyActivityController({} as never)), 'reloadList').mockResolvedValue(undefined as never),
      photos: vi.spyOn(registry.put(MyPhotoController, new MyPhotoController(fakeAlbum(0).client)), 'reloadList').mockResolvedValue(undefined as never),
    };
    return { my, getUserByID, loads, album: registry.find(MyPhotoController) };
  }

  it.each([
    // signed in, album viewer was open, loads expected, viewer flag after
    [true, false, 1, false],
    [true, true, 0, false],
    [false, true, 0, true],
  ])('coming back (signed in %s, album viewer %s) reloads the header and three tabs %i time(s)', async (login, viewer, times, flagAfter) => {
    // The signed-out case leaves the viewer flag at true, because `onReturn` returns before it
    // reaches the line that clears it.
    signedIn = login;
    const { my, getUserByID, loads, album } = ownProfile();
    album.setPhotoViewer(viewer);
    my.onReturn();
    // `onReturn` hands back no promise, so the loads it started are given time to finish here.
    await settle();
    expect([getUserByID.mock.calls.length, loads.characters.mock.calls.length, loads.posts.mock.calls.length, loads.photos.mock.calls.length])
      .toEqual([times, times, times, times]);
    // The id was not passed along: `onReturn` stores it with `setProfileUserId`, and
    // `onGetUserByID` without an argument reads it back.
    if (times) expect(getUserByID.mock.calls[0][0]).toEqual({ userId: 'u-me' });
    expect(album.isPhotoViewer).toBe(flagAfter);
  });

  it('shows the newest profile reply, shares a load of the same user on its way, and asks nothing for an empty id', async () => {
    const replies = [deferred<ReturnType<typeof create<typeof UserSchema>>>(), deferred<ReturnType<typeof create<typeof UserSchema>>>()];
    // The mock records a call before running this body, so the first request takes `replies[0]`
    // and the second `replies[1]`. A third would find no reply, which is why the shared and the
    // empty-id calls must not reach the client.
    const getUserByID = vi.fn(() => replies[getUserByID.mock.calls.length - 1].promise);
    const my = new MyController({ getUserByID }, () => 'u-me');
    await my.onGetUserByID('');
    const older = my.onGetUserByID('u-me');
    expect(my.onGetUserByID('u-me')).toBe(older);
    const newer = my.onGetUserByID('u-other');
    // The newer reply comes first. The older one then arrives with generation 1 while the
    // controller is at 2, so it is dropped and '新' stays.
    replies[1].resolve(create(UserSchema, { userId: 'u-other', nickName: '新' }));
    replies[0].resolve(create(UserSchema, { userId: 'u-me', nickName: '旧' }));
    await Promise.all([older, newer]);
    expect([getUserByID.mock.calls.length, my.state.profileUser.nickName]).toEqual([2, '新']);
  });

  it('shows the stored profile until the server\'s arrives, also when that load fails', async () => {
    const stored = create(UserSchema, { userId: 'u-me', nickName: '存着的', bio: '简介' });
    const getUserByID = vi.fn().mockRejectedValueOnce(new ConnectError('down', Code.Unavailable)).mockResolvedValueOnce(create(UserSchema, { userId: 'u-me', nickName: '新的' }));
    const my = new MyController({ getUserByID }, () => 'u-me');
    // With neither profile carrying a user id, the loaded one, still blank, is returned.
    expect(my.shownProfile(create(UserSchema)).nickName).toBe('');
    // This resolves although the request fails, because the controller catches and logs the error.
    // The failed load is no longer marked as running afterwards, so the next call for the same
    // user sends a new request.
    await my.onGetUserByID('u-me');
    expect(my.shownProfile(stored).nickName).toBe('存着的');
    await my.onGetUserByID('u-me');
    expect(my.shownProfile(stored).nickName).toBe('新的');
  });
});

describe('another user\'s profile', () => {
  function page(followedByYou: boolean) {
    // The fake server's own record, separate from the like store: a profile read after a follow or
    // unfollow returns the changed flag and count.
    let followed = followedByYou;
    let fans = 3;
    const client = {
      getUserByID: vi.fn(({ userId }: { userId: string }) => Promise.resolve(create(UserSchema, { userId, followedByYou: followed, followers: fans }))),
      followUser: vi.fn(() => Promise.resolve((followed = true, (fans += 1)))),
      unfollowUser: vi.fn(() => Promise.resolve((followed = false, (fans -= 1)))),
    };
    const c = new UserDetailController(client);
    c.setProfileUserId('u-1002');
    return { c, client };
  }

  it('decides follow or unfollow from the like store, which the pill shows', async () => {
    const { c, client } = page(false);
    await c.onGetUserByID();
    // Another page followed this user meanwhile: the pill reads "已关注", so a tap unfollows.
    LikeStore.to.setUserStatus('u-1002', true);
    // The loaded profile still says not followed, so a decision taken from it would call
    // `followUser`. The unfollow takes the server's count from 3 to 2, and the second tap brings
    // it back to 3.
    await c.onFollowTap();
    expect([client.unfollowUser.mock.calls.length, client.followUser.mock.calls.length]).toEqual([1, 0]);
    await c.onFollowTap();
    expect(client.followUser.mock.calls).toEqual([[{ id: 'u-1002' }]]);
    expect([c.state.profileUser.followers, LikeStore.to.getUserStatus('u-1002').followedByYou]).toEqual([3, true]);
  });

  it('keeps the pill and counters when the follow fails, and asks nothing without an id', async () => {
    const { c, client } = page(false);
    await c.onGetUserByID();
    // Rejects this one call only, so neither the fake's flag nor its fan count changes.
    client.followUser.mockRejectedValueOnce(new ConnectError('down', Code.Unavailable));
    await c.onFollowTap();
    // The one profile request is the load above: a failed follow does not read the profile again.
    expect([client.getUserByID.mock.calls.length, LikeStore.to.getUserStatus('u-1002').followedByYou]).toEqual([1, false]);
    c.setProfileUserId('');
    await c.onGetUserByID();
    expect(client.getUserByID).toHaveBeenCalledTimes(1);
  });
});
