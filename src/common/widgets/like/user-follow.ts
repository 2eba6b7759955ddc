// The one follow toggle of a user, behind every follow pill of the lists: it follows or unfollows
// as the like store says the pill shows, and writes the store only when the call succeeded, so
// every pill of that user on every page agrees with the server. A failure is logged and changes
// nothing (the request layer has shown its toast).
import { ConnectError } from '@connectrpc/connect';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { LikeStore } from '@/common/store/like-store';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger } from '@/common/utils/logger';

export type FollowClient = Pick<UserOperationClient, 'followUser' | 'unfollowUser'>;

/** Gives whether the user is followed afterwards. */
export async function toggleUserFollow(
  userId: string,
  client: FollowClient = UserOperationClient.instance,
  store: Pick<LikeStore, 'getUserStatus' | 'setUserStatus'> = LikeStore.to,
): Promise<boolean> {
  const followed = store.getUserStatus(userId).followedByYou;
  try {
    await (followed ? client.unfollowUser({ id: userId }) : client.followUser({ id: userId }));
  } catch (error) {
    if (!(error instanceof ConnectError)) throw error;
    Logger.debug(`${followed ? 'onUnFollowCharacter--' : 'onFollowCharacter--'} ${grpcStatusOf(error).code}`);
    return followed;
  }
  store.setUserStatus(userId, !followed);
  return !followed;
}
