// Another user's profile page: the header's user and the follow pill. Each page has its own
// controller (the route registers factories), so stacked profiles never share data.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { create } from '@bufbuild/protobuf';
import { Controller } from '@/framework';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { UserSchema, type User } from '@/common/grpc/generated/user/v1/user_pb';
import { LikeStore } from '@/common/store/like-store';
import { Logger } from '@/common/utils/logger';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import type { ProfileReader } from '@/pages/my';

export interface FollowClient extends ProfileReader {
  followUser(request: { id: string }): Promise<unknown>;
  unfollowUser(request: { id: string }): Promise<unknown>;
}

export class UserDetailState {
  profileUserId = '';
  profileUser: User = create(UserSchema);

  constructor() {
    makeObservable(this, { profileUserId: observable, profileUser: observableRef });
  }
}

export class UserDetailController extends Controller {
  readonly state = new UserDetailState();
  #generation = 0;

  constructor(private readonly client: FollowClient = UserOperationClient.instance) {
    super();
    makeObservable(this, { setProfile: action, setProfileUserId: action });
  }

  setProfileUserId(id: string): void {
    this.state.profileUserId = id;
  }

  setProfile(user: User): void {
    this.state.profileUser = user;
  }

  /** Loads the profile again (after a follow); a failure keeps the profile shown. */
  async onGetUserByID(): Promise<void> {
    await this.#load();
  }

  /**
   * The page's first load and its retry: until the profile has been read, the page shows no
   * header, so a failure gives the error view rather than an empty profile that looks real.
   */
  async loadProfile(): Promise<PageXStatus | undefined> {
    const failure = await this.#load();
    return failure ? PageXStatus.error(failure.error) : undefined;
  }

  /** Loads the profile; its follow state goes to the like store, which every follow pill reads. */
  async #load(): Promise<{ error: unknown } | undefined> {
    const userId = this.state.profileUserId;
    if (userId === '') return;
    const generation = ++this.#generation;
    try {
      const user = await this.client.getUserByID({ userId });
      if (generation !== this.#generation || this.isClosed) return;
      this.setProfile(user);
      Logger.debug(`onGetUserByID- => ${user.userId}`);
      LikeStore.to.setUserStatus(userId, user.followedByYou);
    } catch (error) {
      Logger.error(`onGetUserByID- => ${String(error)}`);
      if (generation === this.#generation) return { error };
    }
  }

  /** The pill shows the like store's state, so the tap decides from it too. */
  onFollowTap(): Promise<void> {
    const followed = LikeStore.to.getUserStatus(this.state.profileUserId).followedByYou;
    return followed ? this.onUnFollowUser() : this.onFollowUser();
  }

  onFollowUser(): Promise<void> {
    return this.#follow((id) => this.client.followUser({ id }));
  }

  onUnFollowUser(): Promise<void> {
    return this.#follow((id) => this.client.unfollowUser({ id }));
  }

  async #follow(call: (id: string) => Promise<unknown>): Promise<void> {
    try {
      await call(this.state.profileUserId);
      await this.onGetUserByID();
    } catch (error) {
      Logger.error(`onFollowCharacter-- => ${String(error)}`);
    }
  }
}
