// A feed's scrolling list inside the pull-to-refresh list, virtualised: only the rows near the
// screen are built, so hundreds of posts cost what a screenful does. Cards are a fixed height; grid
// tiles are measured and laid out in two lanes, each tile going to the shorter column.
import { useCallback, useContext, useDeferredValue, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { h, screenHeight, screenWidth, sp, w } from '@/common/style/screen-adapter';
import type { PageXLoader } from '@/common/widgets/page-x/page-x-status';
import { ListScrollerContext, PagedListBody } from '@/components/paged-list/list-body';
import type { Feed } from './feed';
import { useFastScroll } from '@/components/lazy-rows/fast-scroll';
import { FlingContext, LazyRow, useFirstScreen } from '@/components/lazy-rows/lazy-row';
import { titleLines, useKnownHeights } from '@/components/lazy-rows/known-heights';
import { useHeldWhileFlung } from '@/components/lazy-rows/held-range';
import { useOffsetWhenSettled } from '@/components/lazy-rows/settled-offset';
import { sideBySideLanes, Skeleton, type SkeletonProps } from '@/components/lazy-rows/skeleton';
import { FeedTile, gridColumnWidth, PostCard, type LikeTap } from './post-cards';
import styles from './main.module.css';

export type FeedLayout = 'followCard' | 'bigCard' | 'grid';

/** Card heights: the screen height over 1.3 (followed) or 1.4 (big picture). */
const cardHeight = (layout: FeedLayout) => screenHeight() / (layout === 'followCard' ? 1.3 : 1.4);
/** A first guess of a tile's height before any tile is measured: cover, two title lines, the author row. */
const tileEstimate = () => h(200) + h(70);

interface FeedRowProps {
  post: GetPostResponse;
  index: number;
  layout: FeedLayout;
  /** Offset from the top of the list, and lane (grid column), as the virtualiser placed it. */
  start: number;
  lane: number;
  /** Height in pixels: the card's, or the tile's as placed. */
  size: number;
  eager: boolean;
  onLike: LikeTap;
  /** The virtualiser's measuring ref, for tiles of the grid. */
  measure?: (element: Element | null) => void;
}

/** One placed row; memoised (as every observer is), so a scroll step renders only the rows that came into range. */
const FeedRow = observer(function FeedRow({ post, index, layout, start, lane, size, eager, onLike, measure }: FeedRowProps) {
  const grid = layout === 'grid';
  const column = gridColumnWidth();
  const style: CSSProperties = grid
    ? { left: w(15) + lane * (column + w(10)), width: column, transform: `translateY(${start}px)` }
    : { left: 0, right: 0, height: size, transform: `translateY(${start}px)` };
  return (
    <div className={styles.row} style={style} data-index={index} ref={measure}>
      <LazyRow eager={eager} height={size} shape={grid ? 'tile' : 'row'}>
        {grid ? <FeedTile post={post} onLike={onLike} /> : <PostCard post={post} height={size} onLike={onLike} />}
      </LazyRow>
    </div>
  );
});

/** The flung feed's placeholder lanes: full-width cards, or the grid's two lanes of tiles. */
function skeletonOf(layout: FeedLayout): Omit<SkeletonProps, 'placed' | 'rows'> {
  if (layout !== 'grid') return { lanes: sideBySideLanes(1, 0, screenWidth(), 0), shape: 'row' };
  return { lanes: sideBySideLanes(2, w(15), gridColumnWidth(), w(10)), shape: 'tile' };
}

interface FeedRowsProps {
  feed: Feed;
  layout: FeedLayout;
  onLike: LikeTap;
}

const FeedRows = observer(function FeedRows({ feed, layout, onLike }: FeedRowsProps) {
  // Null on the first render: the list's element is attached after its rows.
  const scroller = useContext(ListScrollerContext);
  useLayoutEffect(() => (scroller ? feed.scrollController.attach(scroller) : undefined), [feed, scroller]);
  // Read here, not in the list around: a new page renders the rows only, and in a render that
  // yields to the frames (a page of rows is more than a frame's work on a slow phone).
  const posts = useDeferredValue(feed.items);
  const grid = layout === 'grid';
  const height = cardHeight(layout);
  const fling = useFastScroll(scroller);
  const observeOffset = useOffsetWhenSettled(fling);
  // One key function per page of posts: a new one would make the list place every post again.
  const keyAt = useCallback((index: number) => posts[index].id, [posts]);
  // A tile's height depends only on its title's line count.
  const titleWidth = gridColumnWidth() - w(16);
  const tiles = useKnownHeights(posts.length, keyAt, (index) => titleLines(posts[index].title, titleWidth, sp(13)), tileEstimate);
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => (grid ? tiles.estimate(index) : height),
    measureElement: tiles.measure,
    getItemKey: keyAt,
    lanes: grid ? 2 : 1,
    gap: grid ? w(10) : 0,
    paddingStart: grid ? w(15) : 0,
    paddingEnd: grid ? w(15) : 0,
    overscan: grid ? 4 : 1,
    // Rows follow the scroll in React's next render instead of inside the scroll event.
    useFlushSync: false,
    observeElementOffset: observeOffset,
  });
  // While flung, the rows stay as they are and the skeleton stands in for the rest.
  const rows = useHeldWhileFlung(virtualizer.getVirtualItems(), fling.get(), posts.length);
  const firstScreen = useFirstScreen(rows.length);
  const total = virtualizer.getTotalSize();
  return (
    <div className={styles.rows} style={{ height: total }} data-testid="feed-rows" data-layout={layout}>
      <FlingContext.Provider value={fling}>
        <Skeleton placed={virtualizer.measurementsCache} rows={rows} {...skeletonOf(layout)} />
        {rows.map((row) => (
          <FeedRow
            key={row.key}
            post={posts[row.index]}
            index={row.index}
            layout={layout}
            start={row.start}
            lane={row.lane}
            size={grid ? row.size : height}
            eager={firstScreen}
            onLike={onLike}
            measure={grid ? virtualizer.measureElement : undefined}
          />
        ))}
      </FlingContext.Provider>
    </div>
  );
});

export interface FeedListProps {
  feed: Feed;
  layout: FeedLayout;
  onLike: LikeTap;
  /** Shown in place of the rows while the feed is empty. */
  empty: ReactNode;
  /** The page's loader of the first page. */
  onLoad: PageXLoader;
  testId: string;
}

export function FeedList({ feed, layout, onLike, empty, onLoad, testId }: FeedListProps) {
  return (
    <div className={styles.feed} data-testid={testId}>
      <PagedListBody model={feed} onLoad={onLoad} empty={empty} className={styles.list}>
        {/* A new layout starts with fresh measurements and lanes. */}
        <FeedRows key={layout} feed={feed} layout={layout} onLike={onLike} />
      </PagedListBody>
    </div>
  );
}
