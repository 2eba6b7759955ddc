// The home tab: the followed and the recommended post feeds, which of them shows, and the
// recommended feed's layout. Each feed loads through its own list model, so loads of one feed never
// interleave wrongly: a refresh drops a next page still on its way and no post shows twice. Both
// feeds start again when the signed-in account changes, and drop a post its author deleted.
import { action, reaction } from 'mobx';
import { Controller } from '@/framework';
import { ActivityClient } from '@/common/grpc/activity';
import { PostFeedClient } from '@/common/grpc/activity-feed';
import type { ListPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { onPostRemoved } from '@/common/store/post-removals';
import { signedInUserId } from '@/common/store/signed-in-user';
import { UserStore } from '@/common/store/user-store';
import { togglePostLike } from '@/common/widgets/like/post-like';
import type { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { Feed } from './feed';
import { MainState } from './state';

export const followTab = 0;
export const recommendTab = 1;

export interface MainControllerDeps {
  listFeed(request: { page: number; userId: string }): Promise<ListPostResponse>;
  listFollowed(request: { page: number }): Promise<ListPostResponse>;
  like: Pick<ActivityClient, 'like' | 'dislike'>;
  /** The signed-in user's id, "" for a guest. */
  userId(): string;
  /** Changes whenever another account signs in or out. */
  account(): string;
}

export function defaultMainControllerDeps(): MainControllerDeps {
  return {
    listFeed: (request) => PostFeedClient.instance.list(request),
    listFollowed: (request) => ActivityClient.instance.followedActivities(request),
    like: ActivityClient.instance,
    userId: signedInUserId,
    account: () => UserStore.to.token,
  };
}

export class MainController extends Controller {
  readonly state = new MainState();
  readonly follow: Feed;
  readonly activity: Feed;

  constructor(private readonly deps: MainControllerDeps = defaultMainControllerDeps()) {
    super();
    this.follow = new Feed(
      (page) => deps.listFollowed({ page }),
      action((reply: ListPostResponse) => (this.state.hasFollowedUsers = reply.haveFollowedUser)),
    );
    this.activity = new Feed((page) => deps.listFeed({ page, userId: deps.userId() }));
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => this.deps.account(),
        () => this.#restartFeeds(),
      ),
    );
    this.addDisposer(
      onPostRemoved((id) => {
        this.follow.remove(id);
        this.activity.remove(id);
      }),
    );
  }

  /** The feed on show: the followed one, or the recommended one. */
  get #shownFeed(): Feed {
    return this.state.tabIndex === followTab ? this.follow : this.activity;
  }

  /** The frame's double tap: the shown feed goes back to its first post (an empty one has nowhere to go). */
  scrollToTop(): void {
    const feed = this.#shownFeed;
    if (feed.items.length > 0) feed.scrollController.jumpTo(0);
  }

  /**
   * The frame's double tap: the shown feed refreshes under its header, as a pull would; an empty
   * feed, which has no header to show, only runs its refresh.
   */
  refresh(): void {
    const feed = this.#shownFeed;
    if (feed.items.length === 0) {
      void (feed === this.follow ? this.onRefresh() : this.onActivityRefresh());
      return;
    }
    feed.refreshController.resetNoData();
    void feed.refreshController.callRefresh();
  }

  /** The followed feed's page loader: page 1 on a refresh, else the next page. */
  onGetFollowedActivities({ isRefresh = false } = {}): Promise<PageXStatus> {
    return isRefresh ? this.follow.refresh() : this.follow.loadMore();
  }

  /** The recommended feed's page loader. */
  onGetActivityFeeds({ isRefresh = false } = {}): Promise<PageXStatus> {
    return isRefresh ? this.activity.refresh() : this.activity.loadMore();
  }

  /** Pull-to-refresh of the followed feed. */
  onRefresh(): Promise<void> {
    return this.follow.refreshController.runRefresh();
  }

  onActivityRefresh(): Promise<void> {
    return this.activity.refreshController.runRefresh();
  }

  /** Load-more of the followed feed. */
  onLoading(): Promise<void> {
    return this.follow.refreshController.callLoad();
  }

  onActivityLoading(): Promise<void> {
    return this.activity.refreshController.callLoad();
  }

  /** The like toggle of a card; the new state only when the call succeeded. */
  onLikeButtonTapped(liked: boolean, postId: string): Promise<boolean> {
    return togglePostLike(postId, liked, this.deps.like);
  }

  /** A tap on a feed's tab label (or a swipe that settled on it). */
  showFeed(index: number): void {
    this.state.tabIndex = index;
  }

  /** A tap on "推荐": from the followed feed it shows the recommended one; there it switches layout. */
  onRecommendTap(): void {
    if (this.state.tabIndex !== recommendTab) {
      this.state.tabIndex = recommendTab;
      return;
    }
    this.state.isBigPicture = !this.state.isBigPicture;
    this.activity.scrollController.jumpTo(0);
  }

  /** Another account: both feeds start over; a feed already shown loads again at once. */
  #restartFeeds(): void {
    for (const feed of [this.follow, this.activity]) {
      const shown = feed.loadedOnce || feed.loading || feed.failed;
      if (shown) void feed.restart();
      else feed.reset();
    }
  }
}
