// The signed-in user's social lists: followed characters and users (one search box for both),
// fans (a search box of their own) and liked posts. Each list pages by 20 through the shared
// paged-list models; a search runs once the typing pauses and only the newest keyword's reply
// shows. Every load writes the follow and like state it brings into the like store, and the
// follow and like toggles write it only when their call succeeded.
import { action, makeObservable } from 'mobx';
import { Controller, navigator } from '@/framework';
import type { ListData } from '@/common/grpc/generated/character/v1/character_manager_pb';
import type { ListPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { ActivityClient } from '@/common/grpc/activity';
import { CharacterManagerClient } from '@/common/grpc/character-manager';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { Debouncer } from '@/common/utils/debouncer';
import { logFailure } from '@/common/utils/logger';
import { togglePostLike, toggleUserFollow } from '@/common/widgets/like';
import type { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { ListModel, listPageOf } from '@/components/paged-list/list-model';
import { Feed } from '@/pages/main';
import { FollowAndLikeState } from './state';

export const followAndLikeTabs = ['关注', '粉丝', '赞过'] as const;
export const followTabs = ['角色', '用户'] as const;
/** The pause in typing after which a search runs. */
export const searchDelayMs = 300;

export interface FollowAndLikeDeps {
  characters: Pick<CharacterManagerClient, 'followedCharacters'>;
  users: Pick<UserOperationClient, 'followedUsers' | 'userFollowers' | 'followUser' | 'unfollowUser'>;
  posts: Pick<ActivityClient, 'likedPosts' | 'like' | 'dislike'>;
  session: () => Pick<UserStore, 'isLogin' | 'showLogin' | 'profile'>;
}

export function defaultFollowAndLikeDeps(): FollowAndLikeDeps {
  return {
    characters: CharacterManagerClient.instance,
    users: UserOperationClient.instance,
    posts: ActivityClient.instance,
    session: () => UserStore.to,
  };
}

function writeUserStatus(users: readonly User[]): void {
  const likes = LikeStore.to;
  for (const user of users) likes.setUserStatus(user.userId, user.followedByYou, user.followedYou);
}

function tabIndexOf(value: number | undefined, count: number): number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < count ? value : 0;
}

export class FollowAndLikeController extends Controller {
  readonly state: FollowAndLikeState;
  readonly followCharacters: ListModel<ListData>;
  readonly followUsers: ListModel<User>;
  readonly fans: ListModel<User>;
  readonly likes: Feed;

  readonly #deps: FollowAndLikeDeps;
  readonly #followSearch = new Debouncer(searchDelayMs);
  readonly #fansSearch = new Debouncer(searchDelayMs);

  constructor(args: { index?: number; followIndex?: number } = {}, deps: FollowAndLikeDeps = defaultFollowAndLikeDeps()) {
    super();
    this.#deps = deps;
    this.state = new FollowAndLikeState(tabIndexOf(args.index, followAndLikeTabs.length), tabIndexOf(args.followIndex, followTabs.length));
    // The keyword is read when a page is asked: the two followed lists share one search box.
    this.followCharacters = new ListModel<ListData>({
      idOf: (c) => c.id,
      loadPage: async (page) => listPageOf(await deps.characters.followedCharacters({ page, keyword: this.state.followKeyword })),
    });
    this.followUsers = new ListModel<User>({
      idOf: (u) => u.userId,
      loadPage: async (page) => listPageOf(await deps.users.followedUsers({ page, keyword: this.state.followKeyword })),
      onRows: writeUserStatus,
    });
    this.fans = new ListModel<User>({
      idOf: (u) => u.userId,
      loadPage: async (page) => listPageOf(await deps.users.userFollowers({ page, keyword: this.state.fansKeyword })),
      onRows: writeUserStatus,
    });
    this.likes = new Feed((page) => this.#likedPosts(page));
    makeObservable(this, {
      onTabTap: action,
      onPageChanged: action,
      onFollowTabTap: action,
      onFollowSearchChange: action,
      onFansSearchChange: action,
    });
  }

  override onClose(): void {
    this.#followSearch.cancel();
    this.#fansSearch.cancel();
  }

  #likedPosts(page: number): Promise<ListPostResponse> {
    return this.#deps.posts.likedPosts({ page, userId: this.#deps.session().profile.userId });
  }

  /** The liked posts' first load. */
  onGetLikeActivities(): Promise<PageXStatus> {
    return this.likes.refresh();
  }

  /** The followed list of the sub-tab shown. */
  get shownFollowList(): ListModel<ListData> | ListModel<User> {
    return this.state.followTabIndex === 0 ? this.followCharacters : this.followUsers;
  }

  /** A tab tap: the view moves straight to its page, whatever pages it passes on the way. */
  onTabTap(index: number): void {
    unfocus();
    if (index === this.state.page) {
      this.state.pendingPage = -1;
      this.state.tabIndex = index;
      return;
    }
    this.state.pendingPage = index;
    this.state.page = index;
  }

  /**
   * The page view has a new page in view; the tab bar follows it. A page passed on the way to a
   * tapped tab is not made the target (a finger's swipe, with no tap pending, is).
   */
  onPageChanged(page: number): void {
    unfocus();
    const { pendingPage } = this.state;
    if (pendingPage === -1 || pendingPage === page) {
      this.state.page = page;
      this.state.pendingPage = -1;
    }
    this.state.tabIndex = page;
  }

  /** A "关注" sub-tab: its list is built anew and loads with the keyword in the box. */
  onFollowTabTap(index: number): void {
    if (index === this.state.followTabIndex) return;
    this.#followSearch.cancel();
    this.state.followTabIndex = index;
  }

  onFollowSearchChange(text: string): void {
    this.state.followKeyword = text;
    this.#followSearch.run(() => void this.shownFollowList.restart());
  }

  /** A search for the keyword now in the box; a failure shows in the list (with retry). */
  onFollowSearchNow(): Promise<PageXStatus> {
    this.#followSearch.cancel();
    return this.shownFollowList.restart();
  }

  onFansSearchChange(text: string): void {
    this.state.fansKeyword = text;
    this.#fansSearch.run(() => void this.fans.restart());
  }

  onFansSearchNow(): Promise<PageXStatus> {
    this.#fansSearch.cancel();
    return this.fans.restart();
  }

  /** A user row's follow pill: a guest is sent to sign in; otherwise the follow toggles. */
  async onFollowTap(user: User): Promise<void> {
    unfocus();
    const session = this.#deps.session();
    if (!session.isLogin) {
      await session.showLogin();
      return;
    }
    await toggleUserFollow(user.userId, this.#deps.users);
  }

  /** A liked post's like button: the state the like store holds once the call has ended. */
  onLikeButtonTapped(liked: boolean, postId: string): Promise<boolean> {
    return togglePostLike(postId, liked, this.#deps.posts);
  }

  onCharacterTap(character: ListData): void {
    unfocus();
    navigator.toNamed('/chat_details', { characterId: character.id }).catch(logFailure('toNamed /chat_details', 'warning'));
  }

  onUserTap(user: User): void {
    unfocus();
    navigator.toNamed('/userDetail', { id: user.userId }).catch(logFailure('toNamed /userDetail', 'warning'));
  }
}

export function unfocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
