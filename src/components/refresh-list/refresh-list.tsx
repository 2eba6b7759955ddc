// The shared pull-to-refresh and load-more list. Every refreshable list of the app uses it, so
// they all pull, load and fail the same way: a 60-high header and footer with the app's Spin,
// and the two failure texts. A failed refresh or load never throws out of the list: the header
// shows the failure for a moment, the footer offers a retry on tap.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { Spin } from '@/common/widgets/page-x/spin';
import { h } from '@/common/style/screen-adapter';
import './refresh-list.css';

export const refreshFailedText = '刷新失败，重试一下吧';
export const noMoreText = '没有更多了 ~';
export const loadFailedText = '加载失败，重试一下吧';

/** Header and footer height. */
const indicatorHeight = 60;
/** How long the header stays on its finished (or failed) state. */
const finishedMs = 600;
/** Loading more starts when the end of the list comes this close. */
const loadMoreDistance = 150;

export interface RefreshListProps {
  /** Reloads the list; a rejection shows the refresh failure. Without it the list does not pull. */
  onRefresh?: () => Promise<unknown>;
  /** Loads the next page; a rejection shows the load failure with a retry. */
  onLoadMore?: () => Promise<unknown>;
  /** Whether another page exists. */
  hasMore?: boolean;
  children: ReactNode;
  className?: string;
}

function RefreshHeader({ status, failed }: { status: PullStatus; failed: boolean }) {
  if (status === 'complete' && failed) {
    return <div className="refresh-list-text refresh-list-header-failed">{refreshFailedText}</div>;
  }
  return (
    <div className="refresh-list-header">
      <Spin size={20} />
    </div>
  );
}

function LoadMoreFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  let content: ReactNode;
  if (failed) {
    content = (
      <button type="button" className="refresh-list-text refresh-list-retry" onClick={retry}>
        {loadFailedText}
      </button>
    );
  } else if (!hasMore) {
    content = <span className="refresh-list-text">{noMoreText}</span>;
  } else {
    content = <Spin size={20} />;
  }
  return (
    <div className="refresh-list-footer" style={{ height: h(indicatorHeight) }}>
      {content}
    </div>
  );
}

/** True while the list is shorter than its viewport: the footer then stays hidden. */
function useNotFull(scroller: React.RefObject<HTMLDivElement | null>, content: React.RefObject<HTMLDivElement | null>) {
  const [notFull, setNotFull] = useState(true);
  useLayoutEffect(() => {
    const box = scroller.current;
    const inner = content.current;
    if (!box || !inner) return;
    const measure = () => setNotFull(inner.offsetHeight < box.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [scroller, content]);
  return notFull;
}

export function RefreshList({ onRefresh, onLoadMore, hasMore = false, children, className }: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const notFull = useNotFull(scroller, content);
  const [refreshFailed, setRefreshFailed] = useState(false);

  // The UI kit rethrows a failed refresh; the list reports it in its header instead.
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshFailed(false);
    try {
      await onRefresh();
    } catch {
      setRefreshFailed(true);
    }
  }, [onRefresh]);

  const loadMore = useCallback(async () => {
    if (onLoadMore) await onLoadMore();
  }, [onLoadMore]);

  return (
    <div ref={scroller} className={['refresh-list', className].filter(Boolean).join(' ')}>
      <PullToRefresh
        onRefresh={refresh}
        disabled={!onRefresh}
        headHeight={indicatorHeight}
        threshold={indicatorHeight}
        completeDelay={finishedMs}
        renderText={(status) => <RefreshHeader status={status} failed={refreshFailed} />}
      >
        <div ref={content}>{children}</div>
        {onLoadMore && (
          // Stays mounted while hidden, so a short list keeps loading until it fills the screen.
          <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={loadMoreDistance}>
            {(more, failed, retry) =>
              notFull && !failed ? null : <LoadMoreFooter hasMore={more} failed={failed} retry={retry} />
            }
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
}
