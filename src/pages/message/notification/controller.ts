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
import { PagedList } from '@/components/paged-list/paged-list';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { RefreshController } from '@/components/paged-list/refresh-controller';
import { pageResultOf, pageSize } from '@/pages/message/paging';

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

async function statusOf(load: Promise<void>): Promise<PageXStatus> {
  try {
    await load;
    return PageXStatus.success();
  } catch (e) {
    Logger.debug(`notification list => failed ${String(e)}`);
    return PageXStatus.error(e);
  }
}

/** Pull-down and pull-up of one list, reported to its refresh controller. */
function refreshControllerOf<T>(list: PagedList<T>): RefreshController {
  const refresh: RefreshController = new RefreshController({
    onRefresh: async () => {
      const status = await statusOf(list.refresh());
      if (status.isError) refresh.refreshFailed();
      else refresh.refreshCompleted({ resetFooterState: true });
    },
    onLoading: async () => {
      if (!list.hasMore) {
        refresh.loadNoData();
        return;
      }
      const status = await statusOf(list.loadMore());
      if (status.isError) refresh.loadFailed();
      else refresh.loadComplete();
    },
  });
  return refresh;
}

export class NotificationController extends Controller {
  readonly followList: PagedList<FollowedYouNotification>;
  readonly likeList: PagedList<GetPostResponse>;
  readonly followRefreshController: RefreshController;
  readonly likeRefreshController: RefreshController;
  readonly #deps: NotificationControllerDeps;

  constructor(deps: NotificationControllerDeps = defaultNotificationControllerDeps()) {
    super();
    this.#deps = deps;
    this.followList = new PagedList({
      idOf: (n) => n.id,
      onReloaded: () => this.followRefreshController.listReloaded(),
      loadPage: async (page) => {
        const reply = await deps.userClient.followedYouNotifications({ page, size: pageSize });
        // Only what this page brings: rows loaded earlier may be older than the store.
        const store = deps.likeStore();
        for (const n of reply.data) store.setUserStatus(n.userId, n.followedByYou, n.followedYou);
        return pageResultOf(page, reply.data, reply.pageInfo?.total ?? 0);
      },
    });
    this.likeList = new PagedList({
      idOf: likeRowId,
      onReloaded: () => this.likeRefreshController.listReloaded(),
      loadPage: async (page) => {
        const reply = await deps.activityClient.likedYourPostNotifications({ page, size: pageSize });
        return pageResultOf(page, reply.data, reply.pageInfo?.total ?? 0);
      },
    });
    this.followRefreshController = refreshControllerOf(this.followList);
    this.likeRefreshController = refreshControllerOf(this.likeList);
  }

  onGetFollowedYouNotifications({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<PageXStatus> {
    return statusOf(isRefresh ? this.followList.refresh() : this.followList.loadMore());
  }

  onGetLikedYourPostNotifications({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<PageXStatus> {
    return statusOf(isRefresh ? this.likeList.refresh() : this.likeList.loadMore());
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
