// The own profile: the header's user, the tab bar kept in step with the tab pages, and the reload
// of the header and its three tabs when the user comes back to the frame from a page above it.
import { action, makeObservable } from 'mobx';
import { Controller, registry } from '@/framework';
import { UserOperationClient } from '@/common/grpc/user-operation';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { UserStore } from '@/common/store/user-store';
import { Logger } from '@/common/utils/logger';
import { MyPhotoController } from '@/pages/my/album';
import { MyActivityController, MyCharacterController } from './content-tabs/controllers';
import { TabSync } from './profile/tab-sync';
import { MyState } from './state';

export const myTabs = ['作品', '动态', 'AI相册'] as const;
/** The "动态" tab, which the composer shows after publishing from the own profile. */
export const myActivityTabIndex = 1;

export interface ProfileReader {
  getUserByID(request: { userId: string }, options?: { quiet?: boolean }): Promise<User>;
}

export class MyController extends Controller {
  readonly state = new MyState();
  readonly tabSync = new TabSync(myTabs);
  readonly tabs = myTabs;
  /** Bumped by every profile load, so only the newest reply is shown. */
  #generation = 0;
  /** The profile load on its way: asking the same user again meanwhile shares it (one request, one failure told). */
  #running: { userId: string; generation: number; load: Promise<void> } | undefined;
  /** The last load failed and the user was told: loads that fail again until one succeeds say nothing more. */
  #failureTold = false;

  constructor(
    private readonly client: ProfileReader = UserOperationClient.instance,
    private readonly signedInUserId: () => string = () => UserStore.to.profile.userId,
  ) {
    super();
    makeObservable(this, { setProfile: action, setProfileUserId: action });
  }

  override onReady(): void {
    void this.onGetUserByID(this.signedInUserId());
  }

  get pendingTabIndex(): number {
    return this.tabSync.pendingTabIndex;
  }

  /** Loads a profile into the header; without `id`, the one of `profileUserId`. Failures are logged. */
  onGetUserByID(id?: string): Promise<void> {
    const userId = id ?? this.state.profileUserId;
    if (userId === '') return Promise.resolve();
    if (this.#running?.userId === userId) return this.#running.load;
    const generation = ++this.#generation;
    const load = (async () => {
      try {
        const user = await this.client.getUserByID({ userId }, { quiet: this.#failureTold });
        this.#failureTold = false;
        if (generation === this.#generation && !this.isClosed) this.setProfile(user);
      } catch (error) {
        this.#failureTold = true;
        Logger.error(`onGetUserByID- => ${String(error)}`);
      } finally {
        if (this.#running?.generation === generation) this.#running = undefined;
      }
    })();
    this.#running = { userId, generation, load };
    return load;
  }

  /**
   * The profile the header shows: the server's once read; until then (or while the server cannot
   * be reached) the signed-in user's stored profile, never an empty one that looks real.
   */
  shownProfile(stored: User): User {
    const loaded = this.state.profileUser;
    return loaded.userId !== '' || stored.userId === '' ? loaded : stored;
  }

  onTabChange(index: number): void {
    this.tabSync.onTabChange(index);
  }

  onPageChanged(index: number): void {
    this.tabSync.onPageChanged(index);
  }

  setProfile(user: User): void {
    this.state.profileUser = user;
  }

  setProfileUserId(id: string): void {
    this.state.profileUserId = id;
  }

  /**
   * The page above the profile's route closed. Signed in: unless it was the album's own viewer,
   * the header and the three tabs load again, each tab every page it had loaded, so the reader
   * keeps their place; the viewer mark is cleared either way.
   */
  onReturn(): void {
    if (!UserStore.to.isLogin) return;
    const album = registry.find(MyPhotoController);
    if (!album.isPhotoViewer) {
      this.setProfileUserId(this.signedInUserId());
      void this.onGetUserByID();
      void registry.find(MyCharacterController).reloadList();
      void registry.find(MyActivityController).reloadList();
      void album.reloadList();
    }
    album.setPhotoViewer(false);
  }
}
