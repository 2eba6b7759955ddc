// The one copy of like and follow state per post, user and character, so every like button and
// follow pill of the same id shows the same thing on every screen. Kept in memory for the run.
// Its messages come from the stores' message module, loaded before any page that shows them.
import { action, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';
import { registry } from '@/framework';
import { UserStore } from './user-store';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import type { GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { storeMessages } from './messages';

type StatusMap<T> = ObservableMap<string, T>;

function newMap<T>(): StatusMap<T> {
  // Messages are held by reference; a write replaces the entry, which notifies its readers.
  return observable.map<string, T>({}, { deep: false });
}

export class LikeStore {
  /** Post id -> liked flag and like count. Absent until the first write. */
  activityStatus: StatusMap<GetPostResponse> | null = null;
  /** User id -> followedByYou and followedYou. */
  userStatus: StatusMap<User> | null = null;
  /** Character id -> followedByYou. */
  characterStatus: StatusMap<GetResponse> | null = null;

  constructor(private readonly isSignedIn: () => boolean = () => registry.find(UserStore).isLogin) {
    makeObservable(this, {
      activityStatus: observableRef,
      userStatus: observableRef,
      characterStatus: observableRef,
      setActivityStatus: action,
      setUserStatus: action,
      setCharacterStatus: action,
    });
  }

  static get to(): LikeStore {
    return registry.find(LikeStore);
  }

  getActivityStatus(postId: string): GetPostResponse {
    return (postId !== '' ? this.activityStatus?.get(postId) : undefined) ?? storeMessages().postStatus();
  }

  /** A negative count keeps the count already known (0 for a new entry). */
  setActivityStatus(postId: string, liked: boolean, like: number): void {
    this.activityStatus ??= newMap();
    const entry = this.activityStatus.get(postId) ?? storeMessages().postStatus();
    this.activityStatus.set(postId, storeMessages().postStatus({ liked, like: like >= 0 ? like : entry.like }));
  }

  getUserStatus(userId: string): User {
    return (userId !== '' ? this.userStatus?.get(userId) : undefined) ?? storeMessages().user();
  }

  /** Only while signed in; followedYou is kept when not given. */
  setUserStatus(userId: string, followedByYou: boolean, followedYou?: boolean): void {
    if (!this.isSignedIn() || userId === '') return;
    this.userStatus ??= newMap();
    const entry = this.userStatus.get(userId) ?? storeMessages().user();
    this.userStatus.set(
      userId,
      storeMessages().user({ followedByYou, followedYou: followedYou ?? entry.followedYou }),
    );
  }

  getCharacterStatus(characterId: string): GetResponse {
    return (characterId !== '' ? this.characterStatus?.get(characterId) : undefined) ?? storeMessages().characterStatus();
  }

  setCharacterStatus(characterId: string, followedByYou: boolean): void {
    if (!this.isSignedIn() || characterId === '') return;
    this.characterStatus ??= newMap();
    this.characterStatus.set(characterId, storeMessages().characterStatus({ followedByYou }));
  }
}
