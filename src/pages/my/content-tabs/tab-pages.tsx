// The content tabs of a profile: the owner's characters and posts, each behind the page scaffold
// (first load, error with retry), with its empty text, in a virtualised grid of cards.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ListData } from '@/common/grpc/generated/character/v1/character_manager_pb';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { h, sp, w } from '@/common/style/screen-adapter';
import { titleLines } from '@/components/lazy-rows/known-heights';
import { Empty } from '@/common/widgets/page-x/empty';
import { PagedListBody } from '@/components/paged-list/list-body';
import { CharacterCard, characterTileHeight, PostCard } from './cards';
import type { ContentListController } from './list-controller';
import { FixedGrid, idOf, StaggeredGrid } from '@/components/paged-list/grids';

export const ownCharactersEmptyText = '还没有创建过作品哦';
export const ownPostsEmptyText = '发布你的第一条动态吧';

/** Copies the owner id into the controller once, when the tab is first built. */
export function useOwner<T>(controller: ContentListController<T>, ownerId: string): void {
  useState(() => controller.setOwner(ownerId));
  // A tab built before the signed-in profile had arrived listed nothing: it takes the owner once known.
  useEffect(() => {
    if (controller.ownerId !== '' || ownerId === '') return;
    controller.setOwner(ownerId);
    void controller.loadList({ isRefresh: true });
  }, [controller, ownerId]);
}

/** The tab's list in the profile's one scrolling area: the first load, then the rows or the empty view. */
export function ContentTab<T>({
  controller,
  emptyText,
  children,
  testId,
}: {
  controller: ContentListController<T>;
  emptyText?: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={testId} className="profile-content-tab">
      <PagedListBody model={controller.list} onLoad={() => controller.loadList({ isRefresh: true })} empty={<Empty emptyText={emptyText} />} inSharedScroller>
        {children}
      </PagedListBody>
    </div>
  );
}

export interface ContentTabProps<T> {
  controller: ContentListController<T>;
  ownerId: string;
  own: boolean;
}

export const CharacterTab = observer(function CharacterTab({ controller, ownerId, own }: ContentTabProps<ListData>) {
  useOwner(controller, ownerId);
  return (
    <ContentTab controller={controller} emptyText={own ? ownCharactersEmptyText : undefined} testId="character-tab">
      <CharacterGrid controller={controller} own={own} />
    </ContentTab>
  );
});

const CharacterGrid = observer(function CharacterGrid({ controller, own }: { controller: ContentListController<ListData>; own: boolean }) {
  // One function for as long as `own` stays: a page arriving then renders no card already shown.
  const render = useCallback((c: ListData) => <CharacterCard character={c} own={own} />, [own]);
  return (
    <FixedGrid
      items={controller.items}
      keyOf={idOf}
      render={render}
      columns={2}
      gap={w(12)}
      margin={[h(15), w(15), h(15)]}
      rowHeight={h(characterTileHeight)}
      testId="character-grid"
    />
  );
});

/** A post card's height before it is measured: cover, two title lines and the author row. */
const postEstimate = 265.5;
/** A post card's height depends only on its title's line count (the text box has 8 units of padding a side). */
const postKind = (post: GetPostResponse, laneWidth: number) => titleLines(post.title, laneWidth - 2 * w(8), sp(13));

export const ActivityTab = observer(function ActivityTab({ controller, ownerId, own }: ContentTabProps<GetPostResponse>) {
  useOwner(controller, ownerId);
  return (
    <ContentTab controller={controller} emptyText={own ? ownPostsEmptyText : undefined} testId="activity-tab">
      <PostGrid controller={controller} own={own} />
    </ContentTab>
  );
});

const PostGrid = observer(function PostGrid({ controller, own }: { controller: ContentListController<GetPostResponse>; own: boolean }) {
  const render = useCallback((p: GetPostResponse) => <PostCard post={p} own={own} />, [own]);
  return (
    <StaggeredGrid
      items={controller.items}
      keyOf={idOf}
      render={render}
      columns={2}
      gap={w(10)}
      margin={[h(15), w(15), h(15)]}
      estimate={h(postEstimate)}
      kindOf={postKind}
      testId="post-grid"
    />
  );
});
