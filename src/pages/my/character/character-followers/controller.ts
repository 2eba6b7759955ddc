// The follower list of one character: pages of 20 users, a search that runs once the typing
// pauses (only the newest keyword's reply is shown), and a follow pill per user.
import { runInAction } from 'mobx';
import { Controller, navigator } from '@/framework';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { Debouncer } from '@/common/utils/debouncer';
import { toggleUserFollow } from '@/common/widgets/like/user-follow';
import type { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { ListModel, listPageOf } from '@/components/paged-list/list-model';
import { CharacterFollowersState } from './state';

export const pageSize = 20;
/** The pause in typing after which the search runs. */
export const searchDelayMs = 300;

export interface CharacterFollowersDeps {
  client: Pick<UserOperationClient, 'characterFollowers' | 'followUser' | 'unfollowUser'>;
  session: () => { readonly isLogin: boolean; showLogin(): Promise<void> };
  likeStore: () => Pick<LikeStore, 'getUserStatus' | 'setUserStatus'>;
}

export function defaultCharacterFollowersDeps(): CharacterFollowersDeps {
  return { client: UserOperationClient.instance, session: () => UserStore.to, likeStore: () => LikeStore.to };
}

export class CharacterFollowersController extends Controller {
  readonly state: CharacterFollowersState;
  /** The followers for the search box's keyword, with the total of the newest reply. */
  readonly followers: ListModel<User>;

  readonly #deps: CharacterFollowersDeps;
  readonly #search = new Debouncer(searchDelayMs);

  constructor(characterId: string, deps: CharacterFollowersDeps = defaultCharacterFollowersDeps()) {
    super();
    this.#deps = deps;
    this.state = new CharacterFollowersState(characterId);
    this.followers = new ListModel<User>({
      idOf: (user) => user.userId,
      pageSize,
      loadPage: async (page) =>
        listPageOf(await this.#deps.client.characterFollowers({ page, id: this.state.characterId, keyword: this.state.keyword })),
      onRows: (users) => {
        const likes = this.#deps.likeStore();
        for (const user of users) likes.setUserStatus(user.userId, user.followedByYou, user.followedYou);
      },
    });
  }

  override onClose(): void {
    this.#search.cancel();
  }

  /** The page loader: the first page (refresh) or the next one; a failure gives an error status. */
  onGetFansList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<PageXStatus> {
    return isRefresh ? this.followers.refresh() : this.followers.loadMore();
  }

  /** Every change of the search box; the search itself runs once the typing pauses. */
  onSearchTextChange(text: string): void {
    runInAction(() => (this.state.keyword = text));
    this.#search.run(() => void this.search());
  }

  /** A search for the current keyword: rows of the old keyword go, late replies for it are dropped. */
  search(): Promise<PageXStatus> {
    this.#search.cancel();
    return this.followers.restart();
  }

  /** A user's follow pill: a guest is sent to sign in; otherwise it toggles the follow. */
  async onFollowTap(user: User): Promise<void> {
    const session = this.#deps.session();
    if (!session.isLogin) {
      await session.showLogin();
      return;
    }
    await toggleUserFollow(user.userId, this.#deps.client, this.#deps.likeStore());
  }

  onUserTap(user: User): void {
    void navigator.toNamed('/userDetail', { id: user.userId });
  }
}
