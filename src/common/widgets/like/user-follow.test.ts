// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ConnectError, Code } from '@connectrpc/connect';
import { LikeStore } from '@/common/store/like-store';
import { toggleUserFollow } from './user-follow';

describe('toggleUserFollow', () => {
  // The state before the tap picks the request; the state after is its opposite on success and
  // unchanged on failure.
  it.each([
    { before: false, fails: false, call: 'followUser', after: true },
    { before: true, fails: false, call: 'unfollowUser', after: false },
    { before: false, fails: true, call: 'followUser', after: false },
    { before: true, fails: true, call: 'unfollowUser', after: true },
  ])('followed $before, call fails $fails: $call, then followed $after', async ({ before, fails, call, after }) => {
    const store = new LikeStore(() => true);
    // The third argument seeds followedYou. The toggle passes no such value, and the last check
    // expects it to survive.
    store.setUserStatus('u1', before, true);
    // The failure must be a ConnectError: toggleUserFollow rethrows other errors, and the promise
    // would then reject instead of giving the old state.
    const reply = () => (fails ? Promise.reject(new ConnectError('down', Code.Unavailable)) : Promise.resolve({}));
    const client = { followUser: vi.fn(reply), unfollowUser: vi.fn(reply) } as never;
    await expect(toggleUserFollow('u1', client, store)).resolves.toBe(after);
    expect((client as Record<string, ReturnType<typeof vi.fn>>)[call]).toHaveBeenCalledWith({ id: 'u1' });
    expect(store.getUserStatus('u1')).toMatchObject({ followedByYou: after, followedYou: true });
  });
});
