// A feed's scrolling list inside the pull-to-refresh list, virtualised: only the rows near the
// screen are built, so hundreds of posts cost what a screenful does. Cards are a fixed height; grid
// tiles are measured and laid out in two lanes, each tile going to the shorter column.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { h, screenHeight, sp, w } from '@/common/style/screen-adapter';
import { RefreshList } from '@/components/refresh-list/refresh-list';
import type { Feed } from './feed';
import { useFastScroll } from '@/components/lazy-rows/fast-scroll';
import { isPlaceholderRow, LazyRow, useFirstScreen } from '@/components/lazy-rows/lazy-row';
import { gridColumnWidth, PostCard, PostTile, type LikeTap } from './post-cards';
import styles from './main.module.css';

export type FeedLayout = 'followCard' | 'bigCard' | 'grid';

/** Card heights: the screen height over 1.3 (followed) or 1.4 (big picture). */
const cardHeight = (layout: FeedLayout) => screenHeight() / (layout === 'followCard' ? 1.3 : 1.4);
/** A first guess of a tile's height before any tile is measured: cover, two title lines, the author row. */
const tileEstimate = () => h(200) + h(70);

let measureContext: CanvasRenderingContext2D | null | undefined;

/** How many lines (1 or 2) a tile's title takes: measured with the page's font, no layout needed. */
function titleLines(title: string, width: number): number {
  if (measureContext === undefined) {
    measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    // The page's font, read once: reading it per title would recompute the page's style each time.
    if (measureContext) measureContext.font = `${sp(13)}px ${getComputedStyle(document.body).fontFamily}`;
  }
  if (!measureContext) return 2;
  return measureContext.measureText(title).width > width ? 2 : 1;
}

/**
 * Tile heights: a tile's height depends only on its title's line count, so once a tile of each
 * count has been measured every other tile is placed at its true height before it is built, and
 * the grid does not shift as tiles are measured during a fast scroll.
 */
function useTileHeights(posts: readonly GetPostResponse[]) {
  const [learned] = useState(() => new Map<number, number>());
  const [lines] = useState(() => new Map<string, number>());
  const titleWidth = gridColumnWidth() - w(16);
  const linesOf = (index: number) => {
    const post = posts[index];
    let n = lines.get(post.id);
    if (n === undefined) lines.set(post.id, (n = titleLines(post.title, titleWidth)));
    return n;
  };
  return {
    estimate: (index: number) => learned.get(linesOf(index)) ?? tileEstimate(),
    measure: (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
      const index = Number((element as HTMLElement).dataset.index);
      const post = Number.isInteger(index) && index < posts.length;
      const known = post ? learned.get(linesOf(index)) : undefined;
      // A tile just mounted whose height is known is not measured: reading its box would lay out
      // the page in the middle of React's commit. The resize observer still reports its true size.
      if (!entry && known !== undefined) return known;
      const size = measureElement(element, entry, instance);
      if (post && known === undefined && !isPlaceholderRow(element)) learned.set(linesOf(index), size);
      return size;
    },
  };
}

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
  fast: boolean;
  onLike: LikeTap;
  /** The virtualiser's measuring ref, for tiles of the grid. */
  measure?: (element: Element | null) => void;
}

/** One placed row; memoised (as every observer is), so a scroll step renders only the rows that came into range. */
const FeedRow = observer(function FeedRow({ post, index, layout, start, lane, size, eager, fast, onLike, measure }: FeedRowProps) {
  const grid = layout === 'grid';
  const column = gridColumnWidth();
  const style: CSSProperties = grid
    ? { left: w(15) + lane * (column + w(10)), width: column, transform: `translateY(${start}px)` }
    : { left: 0, right: 0, height: size, transform: `translateY(${start}px)` };
  return (
    <div className={styles.row} style={style} data-index={index} ref={measure}>
      <LazyRow eager={eager} fast={fast} height={size}>
        {grid ? <PostTile post={post} onLike={onLike} /> : <PostCard post={post} height={size} onLike={onLike} />}
      </LazyRow>
    </div>
  );
});

interface FeedRowsProps {
  feed: Feed;
  layout: FeedLayout;
  /** Null on the first render: the list's element is attached after its rows. */
  scroller: HTMLDivElement | null;
  onLike: LikeTap;
}

const FeedRows = observer(function FeedRows({ feed, layout, scroller, onLike }: FeedRowsProps) {
  // Read here, not in the list around: a new page renders the rows only.
  const posts = feed.items;
  const grid = layout === 'grid';
  const height = cardHeight(layout);
  const fast = useFastScroll(scroller);
  const tiles = useTileHeights(posts);
  // One key function per page of posts: a new one would make the list place every post again.
  const keyAt = useCallback((index: number) => posts[index].id, [posts]);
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
  });
  const rows = virtualizer.getVirtualItems();
  const firstScreen = useFirstScreen(rows.length);
  return (
    <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }} data-testid="feed-rows" data-layout={layout}>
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
          fast={fast}
          onLike={onLike}
          measure={grid ? virtualizer.measureElement : undefined}
        />
      ))}
    </div>
  );
});

export interface FeedListProps {
  feed: Feed;
  layout: FeedLayout;
  onLike: LikeTap;
  /** Shown in place of the rows while the feed is empty. */
  empty: ReactNode;
  testId: string;
}

export const FeedList = observer(function FeedList({ feed, layout, onLike, empty, testId }: FeedListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list's scrolling element, known once the list is mounted (after its rows' first render).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const controller = feed.scrollController;
    const element = scrollRef.current;
    controller.element = element;
    setScroller(element);
    return () => {
      if (controller.element === element) controller.element = null;
    };
  }, [feed]);
  return (
    <div className={styles.feed} data-testid={testId}>
      <RefreshList controller={feed.refreshController} hasMore={feed.list.hasMore} scrollRef={scrollRef}>
        {!feed.hasItems
          ? empty
          : // A new layout starts with fresh measurements and lanes.
            <FeedRows key={layout} feed={feed} layout={layout} scroller={scroller} onLike={onLike} />}
      </RefreshList>
    </div>
  );
});
