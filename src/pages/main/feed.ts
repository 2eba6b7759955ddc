// One home feed: its rows (a PagedList, so a late page never lands after a refresh and no post
// shows twice), its total and its refresh controller and scroll position. The list's loader is the
// feed's remote call; every reply writes its posts' like state into the shared like store.
import { action, computed, makeObservable, observable } from 'mobx';
import type { GetPostResponse, ListPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { LikeStore } from '@/common/store/like-store';
import { PagedList } from '@/components/paged-list/paged-list';
import { RefreshController } from '@/components/paged-list/refresh-controller';

export const feedPageSize = 20;

/** The scroll position of a feed, which code can reset (the frame's double tap, a layout switch). */
export class ScrollController {
  #element: HTMLElement | null = null;

  /** The feed's list is mounted on `element`; gives the function that lets it go. */
  attach(element: HTMLElement): () => void {
    this.#element = element;
    return () => {
      if (this.#element === element) this.#element = null;
    };
  }

  jumpTo(offset: number): void {
    if (this.#element) this.#element.scrollTop = offset;
  }
}

export class Feed {
  readonly list: PagedList<GetPostResponse>;
  readonly refreshController: RefreshController;
  readonly scrollController = new ScrollController();
  /** The `total` of the last reply. */
  total = 0;

  constructor(
    fetch: (page: number) => Promise<ListPostResponse>,
    callbacks: { onRefresh: () => Promise<unknown>; onLoading: () => Promise<unknown> },
    onReply: (reply: ListPostResponse) => void = () => undefined,
  ) {
    makeObservable(this, { total: observable, hasItems: computed, isEmpty: computed });
    this.refreshController = new RefreshController(callbacks);
    this.list = new PagedList<GetPostResponse>({
      idOf: (post) => post.id,
      onReloaded: () => this.refreshController.listReloaded(),
      loadPage: async (page) => {
        const reply = await fetch(page);
        const likes = LikeStore.to;
        for (const post of reply.data) likes.setActivityStatus(post.id, post.liked, post.like);
        action(() => {
          this.total = reply.pageInfo?.total ?? 0;
          onReply(reply);
        })();
        return { items: reply.data, hasMore: reply.data.length > 0 && page * feedPageSize < this.total };
      },
    });
  }

  get items(): readonly GetPostResponse[] {
    return this.list.items;
  }

  // These two are computed, so a view that only asks them is not rendered again for every page.
  get hasItems(): boolean {
    return this.list.items.length > 0;
  }

  /** Nothing to show and nothing on its way. */
  get isEmpty(): boolean {
    return this.list.items.length === 0 && !this.list.loading;
  }
}
