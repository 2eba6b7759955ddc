// The one like toggle of a post, behind every like button: the remote call, then the shared like
// store. It gives the new liked state only when the call succeeded; on failure it gives the state
// the button showed, so no button ever shows a like the server did not take.
import { ActivityClient } from '@/common/grpc/activity';
import { LikeStore } from '@/common/store/like-store';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger } from '@/common/utils/logger';

export async function togglePostLike(postId: string, liked: boolean, client: Pick<ActivityClient, 'like' | 'dislike'> = ActivityClient.instance): Promise<boolean> {
  if (postId === '') return liked;
  try {
    await (liked ? client.dislike({ postId }) : client.like({ postId }));
  } catch (e) {
    Logger.warning(`${liked ? 'onDislike-' : 'onLike-'}${grpcStatusOf(e).code}`);
    return liked;
  }
  const store = LikeStore.to;
  const count = store.getActivityStatus(postId).like;
  store.setActivityStatus(postId, !liked, liked ? count - 1 : count + 1);
  return !liked;
}
