// The notification page's lists: who followed the user (or one of the user's characters), and
// who liked the user's posts, each paged 20 at a time. The follow list tells the like store the
// follow state it brings; following back from a row writes the store once the server confirms,
// so every pill of that user changes while the loaded pages and the scroll position stay.
import { Controller } from '@/framework';
import { ActivityClient } from '@/common/grpc/activity';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import type { FollowedYouNotification } from '@/common/grpc/generated/user/v1/user_pb';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { Logger, logFailure } from '@/common/utils/logger';
import type { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { defaultPageSize, ListModel, listPageOf } from '@/components/paged-list/list-model';

export interface NotificationControllerDeps {
  activityClient: Pick<ActivityClient, 'likedYourPostNotifications'>;
  userClient: Pick<UserOperationClient, 'followedYouNotifications' | 'followUser' | 'unfollowUser'>;
  likeStore(): Pick<LikeStore, 'getUserStatus' | 'setUserStatus'>;
  isLogin(): boolean;
  showLogin(): void;
}

export function defaultNotificationControllerDeps(): NotificationControllerDeps {
  return {
    activityClient: ActivityClient.instance,
    userClient: UserOperationClient.instance,
    likeStore: () => LikeStore.to,
    isLogin: () => UserStore.to.isLogin,
    showLogin: () => void UserStore.to.showLogin().catch(logFailure('showLogin failed')),
  };
}

/** One like is one row: the same post liked by two users, or twice, gives two rows. */
export function likeRowId(like: GetPostResponse): string {
  return [like.id, like.creatorInfo?.owner ?? '', like.creatorInfo?.tolvaId ?? '', like.createdAt].join('/');
}

export class NotificationController extends Controller {
  readonly followList: ListModel<FollowedYouNotification>;
  readonly likeList: ListModel<GetPostResponse>;
  readonly #deps: NotificationControllerDeps;

  constructor(deps: NotificationControllerDeps = defaultNotificationControllerDeps()) {
    super();
    this.#deps = deps;
    this.followList = new ListModel({
      idOf: (n) => n.id,
      loadPage: async (page) => listPageOf(await deps.userClient.followedYouNotifications({ page, size: defaultPageSize })),
      // Only what this page brings: rows loaded earlier may be older than the store.
      onRows: (rows) => {
        const store = deps.likeStore();
        for (const n of rows) store.setUserStatus(n.userId, n.followedByYou, n.followedYou);
      },
      // Both lists' rows are virtualised (VirtualRows).
      appendOnArrival: true,
    });
    this.likeList = new ListModel({
      idOf: likeRowId,
      loadPage: async (page) => listPageOf(await deps.activityClient.likedYourPostNotifications({ page, size: defaultPageSize })),
      appendOnArrival: true,
    });
  }

  onGetFollowedYouNotifications({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<PageXStatus> {
    return isRefresh ? this.followList.refresh() : this.followList.loadMore();
  }

  onGetLikedYourPostNotifications({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<PageXStatus> {
    return isRefresh ? this.likeList.refresh() : this.likeList.loadMore();
  }

  /** The pill of a follow row: a guest is asked to sign in; otherwise follow or unfollow. */
  onFollowTap(userId: string): Promise<void> | undefined {
    if (!this.#deps.isLogin()) {
      this.#deps.showLogin();
      return undefined;
    }
    return this.#deps.likeStore().getUserStatus(userId).followedByYou ? this.onUnFollowUser(userId) : this.onFollowUser(userId);
  }

  onFollowUser(userId: string): Promise<void> {
    return this.#setFollow(userId, true);
  }

  onUnFollowUser(userId: string): Promise<void> {
    return this.#setFollow(userId, false);
  }

  /** Writes the store only once the server confirms; a failure keeps the pill (the request layer shows its toast). */
  async #setFollow(userId: string, follow: boolean): Promise<void> {
    try {
      await (follow ? this.#deps.userClient.followUser({ id: userId }) : this.#deps.userClient.unfollowUser({ id: userId }));
    } catch (e) {
      Logger.debug(`${follow ? 'followUser' : 'unfollowUser'} => failed ${String(e)}`);
      return;
    }
    this.#deps.likeStore().setUserStatus(userId, follow);
  }
}
