/*
 * Runs the details controller against fake clients and checks what each call leaves in its state,
 * in LikeStore and with the removal listeners. The fakes succeed by default, and a test overrides
 * just the call it wants to fail or answer differently. Loads write to LikeStore through the
 * registry, so a fresh store is registered before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { registry } from '@/framework';
import { CreatePostResponseSchema, GetPostResponseSchema } from '@/common/grpc/generated/post/v1/post_pb';
import { LikeStore } from '@/common/store/like-store';
import { onPostRemoved } from '@/common/store/post-removals';
import { ActivityDetailsController, postGoneText, type ActivityDetailsDeps } from './controller';

/**
 * A function, not a ready promise, so each call makes its own rejection and none exists before
 * something awaits it.
 */
const failure = () => Promise.reject(new ConnectError('down', Code.Internal));

/**
 * Overrides are spread last and win over the defaults. The deps are returned too, so a test can
 * inspect the calls made.
 */
function makeController(activity: Partial<ActivityDetailsDeps['activity']> = {}, userId = 'u-1') {
  const deps: ActivityDetailsDeps = {
    activity: {
      getDetails: vi.fn(({ id }: { id?: string }) =>
        Promise.resolve(create(GetPostResponseSchema, { id, creator: 'u-1', images: ['a', 'b'], visible: 0, like: 3, follwedByYou: true })),
      ),
      like: vi.fn(() => Promise.resolve({} as never)),
      dislike: vi.fn(() => Promise.resolve({} as never)),
      update: vi.fn(({ id }: { id?: string }) => Promise.resolve(create(CreatePostResponseSchema, { id }))),
      delete: vi.fn(() => Promise.resolve({} as never)),
      ...activity,
    },
    users: { followUser: vi.fn(() => Promise.resolve({} as never)), unfollowUser: vi.fn(() => Promise.resolve({} as never)) },
    userId: () => userId,
  };
  const controller = new ActivityDetailsController(deps);
  // Set directly in place of attach, so the controller has no route entry and a delete skips
  // closing a page.
  controller.state.id = 'p-1';
  return { controller, deps };
}

beforeEach(() => {
  registry.reset();
  registry.put(LikeStore, new LikeStore(() => true));
});

describe('ActivityDetailsController', () => {
  it.each<[string, string, boolean]>([
    ['u-1', 'u-1', true],
    ['u-1', 'u-2', false],
    ['u-1', '', false],
    ['', '', false],
  ])('a post by %j seen by %j is mine: %s', async (creator, viewer, mine) => {
    const { controller } = makeController({ getDetails: () => Promise.resolve(create(GetPostResponseSchema, { id: 'p-1', creator })) }, viewer);
    await controller.onGetActivityDetails('p-1');
    expect(controller.isMine).toBe(mine);
  });

  it('a load writes the like store and gives the pager one page per picture; a failure says the post is gone', async () => {
    const { controller } = makeController();
    // For this loader undefined means success; a failure comes back as a status and isn't thrown.
    expect(await controller.onGetActivityDetails('p-1')).toBeUndefined();
    expect(controller.tabPageSelector.length).toBe(2);
    expect(LikeStore.to.getActivityStatus('p-1').like).toBe(3);
    expect(LikeStore.to.getUserStatus('u-1').followedByYou).toBe(true);

    const { controller: gone } = makeController({ getDetails: failure });
    expect((await gone.onGetActivityDetails('p-1'))?.message).toBe(postGoneText);
  });

  // No load runs here, so the value to fall back to is the state's starting one, 0. The third case
  // resolves, yet a reply without an id counts as refused.
  it.each<[string, ActivityDetailsDeps['activity']['update'], number]>([
    ['stored', ({ id }) => Promise.resolve(create(CreatePostResponseSchema, { id })), 1],
    ['refused', failure, 0],
    ['answered without an id', () => Promise.resolve(create(CreatePostResponseSchema, { id: '' })), 0],
  ])('a visibility choice %s leaves visible = %i', async (_, update, visible) => {
    const { controller } = makeController({ update });
    await controller.onVisibleChange(1);
    expect(controller.state.visible).toBe(visible);
  });

  it('a burst of delete taps deletes once and tells the lists once; a failed delete can be tried again', async () => {
    const removed: string[] = [];
    const stop = onPostRemoved((id) => removed.push(id));
    // Starts out failing. The failure clears the stored promise, which lets the next tap send a
    // new request.
    const del = vi.fn(failure);
    const { controller } = makeController({ delete: del });
    await controller.onDeleteActivity();
    expect(removed).toEqual([]);
    del.mockImplementation(() => Promise.resolve({} as never));
    // Both taps arrive while one delete is pending and share its promise.
    await Promise.all([controller.onDeleteActivity(), controller.onDeleteActivity()]);
    // After a success the promise is kept, so this late tap gets the finished one and sends
    // nothing.
    await controller.onDeleteActivity();
    // Four taps, two requests: the failed one and the successful one.
    expect(del).toHaveBeenCalledTimes(2);
    expect(removed).toEqual(['p-1']);
    stop();
  });
});

describe('following the author', () => {
  // A failed load leaves no author in the state, and following stops there before reaching a
  // client.
  it('asks nothing before a post is loaded, and follows the loaded post\'s author', async () => {
    const { controller, deps } = makeController({ getDetails: failure });
    await controller.onGetActivityDetails('p-1');
    await controller.onFollowUser();
    await controller.onUnFollowUser();
    expect([deps.users.followUser, deps.users.unfollowUser].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    const loaded = makeController();
    await loaded.controller.onGetActivityDetails('p-1');
    await loaded.controller.onFollowUser();
    // The id sent is the author's, u-1, not the post's, p-1.
    expect(loaded.deps.users.followUser).toHaveBeenCalledWith({ id: 'u-1' });
  });
});
