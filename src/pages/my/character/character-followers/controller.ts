// The follower list of one character: pages of 20 users, a search that runs once the typing
// pauses (only the newest keyword's reply is shown), and a follow pill per user.
import { runInAction } from 'mobx';
import { ConnectError } from '@connectrpc/connect';
import { Controller, navigator } from '@/framework';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { Debouncer } from '@/common/utils/debouncer';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger } from '@/common/utils/logger';
import { PagedList, type PageResult } from '@/common/utils/paged-list';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { RefreshController } from '@/components/refresh-list/refresh-controller';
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
  readonly fansList: PagedList<User>;
  readonly refreshController = new RefreshController({
    onRefresh: () => this.onGetFansRefresh(),
    onLoading: () => this.onGetFansLoading(),
  });

  readonly #deps: CharacterFollowersDeps;
  readonly #search = new Debouncer(searchDelayMs);
  /** Bumped by every search, so a page asked for an older keyword changes nothing. */
  #keywordGeneration = 0;

  constructor(characterId: string, deps: CharacterFollowersDeps = defaultCharacterFollowersDeps()) {
    super();
    this.#deps = deps;
    this.state = new CharacterFollowersState(characterId);
    this.fansList = new PagedList<User>({ idOf: (user) => user.userId, loadPage: (page) => this.#loadPage(page) });
  }

  override onClose(): void {
    this.#search.cancel();
  }

  async #loadPage(page: number): Promise<PageResult<User>> {
    const generation = this.#keywordGeneration;
    const { characterId, keyword } = this.state;
    const reply = await this.#deps.client.characterFollowers({ page, id: characterId, keyword });
    const total = reply.pageInfo?.total ?? 0;
    if (generation === this.#keywordGeneration) {
      runInAction(() => (this.state.total = total));
      const likes = this.#deps.likeStore();
      for (const user of reply.data) likes.setUserStatus(user.userId, user.followedByYou, user.followedYou);
    }
    return { items: reply.data, hasMore: page * pageSize < total };
  }

  /** The page loader: the first page, or the error view with retry. */
  async onGetFansList(): Promise<PageXStatus | undefined> {
    try {
      await this.fansList.refresh();
      return undefined;
    } catch (error) {
      return PageXStatus.error(error);
    }
  }

  /** Pull to refresh: page 1 again; a failure keeps the rows and rejects, so the header says so. */
  onGetFansRefresh(): Promise<void> {
    return this.fansList.refresh();
  }

  /** The end of the list: the next page; a failure rejects and the retry asks the same page. */
  onGetFansLoading(): Promise<void> {
    return this.fansList.loadMore();
  }

  /** Every change of the search box; the search itself runs once the typing pauses. */
  onSearchTextChange(text: string): void {
    runInAction(() => (this.state.keyword = text));
    this.#search.run(() => void this.search());
  }

  /** A search for the current keyword: rows of the old keyword go, late replies for it are dropped. */
  search(): Promise<void> {
    this.#search.cancel();
    this.#keywordGeneration += 1;
    this.fansList.reset();
    this.refreshController.resetNoData();
    return this.fansList.refresh().catch((error: unknown) => {
      Logger.debug(`onGetFansSearch-- ${grpcStatusOf(error).code}`);
    });
  }

  /** A user's follow pill: a guest is sent to sign in; otherwise it toggles the follow. */
  async onFollowTap(user: User): Promise<void> {
    const session = this.#deps.session();
    if (!session.isLogin) {
      await session.showLogin();
      return;
    }
    const followed = this.#deps.likeStore().getUserStatus(user.userId).followedByYou;
    await (followed ? this.onUnFollowUser(user.userId) : this.onFollowUser(user.userId));
  }

  onFollowUser(userId: string): Promise<void> {
    return this.#follow(userId, true);
  }

  onUnFollowUser(userId: string): Promise<void> {
    return this.#follow(userId, false);
  }

  async #follow(userId: string, follow: boolean): Promise<void> {
    try {
      const client = this.#deps.client;
      await (follow ? client.followUser({ id: userId }) : client.unfollowUser({ id: userId }));
    } catch (error) {
      if (!(error instanceof ConnectError)) throw error;
      Logger.debug(`${follow ? 'onFollowCharacter--' : 'onUnFollowCharacter--'} ${grpcStatusOf(error).code}`);
      return;
    }
    this.#deps.likeStore().setUserStatus(userId, follow);
  }

  onUserTap(user: User): void {
    void navigator.toNamed('/userDetail', { id: user.userId });
  }
}
