// One post details page. Each page on the stack has a controller of its own (the binding
// registers a factory), so two details pages stacked keep their own posts. The author's own post
// offers a visibility change and deletion; anybody else's shows the author and a follow pill.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, type RouteEntry } from '@/framework';
import { ActivityClient } from '@/common/grpc/activity';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { LikeStore } from '@/common/store/like-store';
import { announcePostRemoved } from '@/common/store/post-removals';
import { signedInUserId } from '@/common/store/signed-in-user';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { togglePostLike } from '@/common/widgets/like/post-like';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { ActivityDetailsState, PageSelector } from './state';

export const postGoneText = '动态不见啦 ~';

export interface ActivityDetailsDeps {
  activity: Pick<ActivityClient, 'getDetails' | 'like' | 'dislike' | 'update' | 'delete'>;
  users: Pick<UserOperationClient, 'followUser' | 'unfollowUser'>;
  /** The signed-in user's id, "" for a guest. */
  userId(): string;
}

export function defaultActivityDetailsDeps(): ActivityDetailsDeps {
  return { activity: ActivityClient.instance, users: UserOperationClient.instance, userId: signedInUserId };
}

const codeOf = (e: unknown) => grpcStatusOf(e).code;

export class ActivityDetailsController extends Controller {
  readonly state = new ActivityDetailsState();
  tabPageSelector = new PageSelector(0);
  /** The page's own route entry: a delete closes this one and no other. */
  #entry: RouteEntry | undefined;
  /** A delete on its way, or done: a tap burst deletes once and closes the page once. */
  #deleting: Promise<void> | null = null;

  constructor(private readonly deps: ActivityDetailsDeps = defaultActivityDetailsDeps()) {
    super();
    makeObservable(this, { tabPageSelector: observableRef, onVisibleChange: action });
  }

  /** Called by the page with its entry and argument before the first load. */
  attach(entry: RouteEntry, id: string): void {
    this.#entry = entry;
    this.state.id = id;
  }

  /** The post belongs to the signed-in user (follows both, so a sign-in or sign-out redraws). */
  get isMine(): boolean {
    const creator = this.state.activity?.creator ?? '';
    return creator !== '' && creator === this.deps.userId();
  }

  /** The page loader; a failure shows "动态不见啦 ~" with "重试". */
  async onGetActivityDetails(id: string): Promise<PageXStatus | undefined> {
    if (id === '') return undefined;
    try {
      const post = await this.deps.activity.getDetails({ id });
      if (this.isClosed) return undefined;
      runInAction(() => {
        this.state.activity = post;
        this.state.visible = post.visible;
        this.tabPageSelector = new PageSelector(post.images.length);
      });
      const likes = LikeStore.to;
      likes.setActivityStatus(id, post.liked, post.like);
      likes.setUserStatus(post.creator, post.follwedByYou);
      return undefined;
    } catch (e) {
      Logger.warning(`onGetActivityDetails => ${codeOf(e)}`);
      return PageXStatus.error(e, { message: postGoneText });
    }
  }

  /** The new liked state, only when the call succeeded. */
  onLikeButtonTapped(liked: boolean): Promise<boolean> {
    return togglePostLike(this.state.id, liked, this.deps.activity);
  }

  /** Follows the author, then reloads the post (and with it the pill). */
  async onFollowUser(): Promise<void> {
    await this.#follow(true);
  }

  async onUnFollowUser(): Promise<void> {
    await this.#follow(false);
  }

  /** The visibility sheet's choice: shown at once, put back when the server refuses it. */
  async onVisibleChange(visible: number): Promise<void> {
    const before = this.state.visible;
    this.state.visible = visible;
    const stored = await this.onUpdateActivityDetail(visible);
    if (!stored) runInAction(() => (this.state.visible = before));
  }

  /** Stores the visibility; true when the server took it. */
  async onUpdateActivityDetail(visible: number): Promise<boolean> {
    const id = this.state.id;
    if (id === '') return false;
    try {
      const reply = await this.deps.activity.update({ id, visible });
      if (reply.id === '') return false;
      toastInfo('修改成功');
      return true;
    } catch (e) {
      Logger.warning(`onUpdateActivityDetail- ${codeOf(e)}`);
      return false;
    }
  }

  /** Deletes the post, tells the lists, and closes this page. */
  onDeleteActivity(): Promise<void> {
    this.#deleting ??= this.#delete();
    return this.#deleting;
  }

  async #delete(): Promise<void> {
    const id = this.state.id;
    try {
      await this.deps.activity.delete({ id });
    } catch (e) {
      Logger.warning(`onDeleteCharacter-- ${codeOf(e)}`);
      this.#deleting = null;
      return;
    }
    toastInfo('删除成功');
    announcePostRemoved(id);
    const entry = this.#entry;
    if (entry && navigator.stack.some((e) => e.id === entry.id)) navigator.removeEntry(entry);
  }

  /** Follows or unfollows the loaded post's author; nothing before a post (or its author) is known. */
  async #follow(follow: boolean): Promise<void> {
    const id = this.state.activity?.creator ?? '';
    if (id === '') return;
    try {
      await (follow ? this.deps.users.followUser({ id }) : this.deps.users.unfollowUser({ id }));
    } catch (e) {
      Logger.warning(`${follow ? 'onFollowCharacter--' : 'onUnFollowCharacter--'} ${codeOf(e)}`);
      return;
    }
    await this.onGetActivityDetails(this.state.id);
  }
}

