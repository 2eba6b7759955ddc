// One feed of posts (the home feeds, the liked posts): a list model whose loader is the feed's
// remote call, so a late page never lands after a refresh and no post shows twice, plus its scroll
// position. Every current reply writes its posts' like state into the shared like store.
import type { GetPostResponse, ListPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { LikeStore } from '@/common/store/like-store';
import { ListModel } from '@/components/paged-list/list-model';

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

function writeLikes(posts: readonly GetPostResponse[]): void {
  const likes = LikeStore.to;
  for (const post of posts) likes.setActivityStatus(post.id, post.liked, post.like);
}

export class Feed extends ListModel<GetPostResponse> {
  readonly scrollController = new ScrollController();

  /** `onReply` sees every reply (e.g. whether the user follows anybody). */
  constructor(fetch: (page: number) => Promise<ListPostResponse>, onReply: (reply: ListPostResponse) => void = () => undefined) {
    super({
      idOf: (post) => post.id,
      loadPage: async (page) => {
        const reply = await fetch(page);
        onReply(reply);
        return { items: reply.data, total: reply.pageInfo?.total ?? 0 };
      },
      onRows: writeLikes,
    });
  }
}
