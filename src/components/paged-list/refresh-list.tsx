// The shared pull-to-refresh and load-more list. Every refreshable list of the app uses it, so
// they all pull, load and fail the same way: a 60-high header and footer with the app's Spin,
// and the two failure texts. A failed refresh or load never throws out of the list: the header
// shows the failure for a moment, the footer offers a retry on tap.
//
// A page controller that must refresh the list from code (a double tap on its tab) owns a
// `RefreshController` and passes it as `controller`; a list given only `onRefresh` and
// `onLoadMore` makes its own.
import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { Spin } from '@/common/widgets/page-x/spin';
import { h } from '@/common/style/screen-adapter';
import { RefreshController } from './refresh-controller';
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
/** A finger moving up this far at the end of the list is a pull-up. */
const pullUpDistance = 20;

export interface RefreshListProps {
  /** Drives the header and footer; its callbacks are the refresh and the load-more. */
  controller?: RefreshController;
  /** Reloads the list (without a controller); a rejection shows the refresh failure. */
  onRefresh?: () => Promise<unknown>;
  /** Loads the next page (without a controller); a rejection shows the load failure with a retry. */
  onLoadMore?: () => Promise<unknown>;
  /**
   * Whether another page exists; the footer says there is no more when it is false. Read by the
   * footer alone (observables included), so the last page arriving renders nothing else.
   */
  hasMore?: () => boolean;
  /** Leaves the footer out and loads no more (an empty view fills the list: there is no end to reach). */
  hideFooter?: boolean;
  /** Receives the scrolling element (for a virtualised list inside). */
  scrollRef?: RefObject<HTMLDivElement | null>;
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

function LoadMoreFooter({ noMore, failed, retry }: { noMore: boolean; failed: boolean; retry: () => void }) {
  let content: ReactNode;
  if (failed) {
    content = (
      <button type="button" className="refresh-list-text refresh-list-retry" onClick={retry}>
        {loadFailedText}
      </button>
    );
  } else if (noMore) {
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
function useNotFull(scroller: RefObject<HTMLDivElement | null>, content: RefObject<HTMLDivElement | null>) {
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

/** The given controller, or one of the list's own whose callbacks follow the props. */
function useRefreshController(props: RefreshListProps): RefreshController {
  const [own] = useState(() => new RefreshController());
  const controller = props.controller ?? own;
  if (!props.controller) own.setCallbacks({ onRefresh: props.onRefresh, onLoading: props.onLoadMore });
  return controller;
}

/**
 * Asks for the next page whenever the end of the list comes near and the footer is idle. A marker
 * at the end of the content is watched by an intersection observer, so scrolling reads no layout
 * (a scroll handler asking the list's height forces a layout in every frame of a fling); where the
 * browser has no such observer, the scroll position is checked instead.
 */
function useLoadMore(
  controller: RefreshController,
  hasMore: boolean,
  scroller: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
  endMarker: RefObject<HTMLDivElement | null>,
) {
  // Deferred as the lists' rows are: a page just arrived is drawn in a render of its own, and the
  // end is looked for only where those rows have moved it (else the next page would be asked at once).
  // Where the controller counts its pages, the end is looked for anew after each: a page that comes
  // back before its "loading" is drawn leaves the deferred view idle all along, and an end still in
  // view would then ask nothing.
  const ready = controller.canLoad && hasMore && controller.footerStatus === 'idle';
  const pagesIn = useDeferredValue(ready ? controller.pagesIn : -1);
  useEffect(() => {
    const box = scroller.current;
    const inner = content.current;
    const marker = endMarker.current;
    if (pagesIn < 0 || !box || !inner) return;
    if (typeof IntersectionObserver !== 'undefined' && marker) {
      // A new observer reports at once whether the end is already near (a short page, a page just appended).
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) void controller.callLoad();
        },
        { root: box, rootMargin: `0px 0px ${loadMoreDistance}px 0px` },
      );
      observer.observe(marker);
      return () => observer.disconnect();
    }
    const check = () => {
      if (box.scrollHeight - box.scrollTop - box.clientHeight <= loadMoreDistance) void controller.callLoad();
    };
    check();
    box.addEventListener('scroll', check, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    observer?.observe(inner);
    return () => {
      box.removeEventListener('scroll', check);
      observer?.disconnect();
    };
  }, [pagesIn, controller, scroller, content, endMarker]);
}

/**
 * After a failed page, pulling up at the end of the list asks that page again, as the footer's
 * retry does (the end is already in view, so no new approach of the end would ask it).
 */
function useRetryOnPullUp(controller: RefreshController, failed: boolean, scroller: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const box = scroller.current;
    if (!failed || !box) return;
    let startY: number | undefined;
    const atEnd = () => box.scrollHeight - box.scrollTop - box.clientHeight <= loadMoreDistance;
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === undefined || y === undefined || startY - y < pullUpDistance || !atEnd()) return;
      startY = undefined;
      void controller.retryLoad();
    };
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: true });
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
    };
  }, [failed, controller, scroller]);
}

interface ListEndProps {
  controller: RefreshController;
  hasMore: () => boolean;
  hideFooter: boolean;
  notFull: boolean;
  scroller: RefObject<HTMLDivElement | null>;
  content: RefObject<HTMLDivElement | null>;
}

/**
 * The end of the list: the load-more and its footer. A component of its own, so a page loading and
 * arriving changes only the footer, not the pull-to-refresh around the rows (which binds its
 * gestures again whenever it renders).
 */
const ListEnd = observer(function ListEnd({ controller, hasMore, hideFooter, notFull, scroller, content }: ListEndProps) {
  const endMarker = useRef<HTMLDivElement>(null);
  const more = hasMore() && !hideFooter;
  useLoadMore(controller, more, scroller, content, endMarker);
  const failed = controller.footerStatus === 'failed';
  useRetryOnPullUp(controller, failed && more, scroller);
  const noMore = controller.footerStatus === 'noMore' || !more;
  return (
    <>
      <div ref={endMarker} aria-hidden />
      {controller.canLoad && !hideFooter && (!notFull || failed) && (
        <LoadMoreFooter noMore={noMore} failed={failed} retry={() => void controller.retryLoad()} />
      )}
    </>
  );
});

const alwaysMore = () => true;

export const RefreshList = observer(function RefreshList(props: RefreshListProps) {
  const { hasMore = alwaysMore, hideFooter = false, children, className, scrollRef } = props;
  const controller = useRefreshController(props);
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const content = useRef<HTMLDivElement>(null);
  const notFull = useNotFull(scroller, content);
  const [pulling, setPulling] = useState(false);
  const [pullFailed, setPullFailed] = useState(false);

  // A refresh asked by code starts at the top and shows its own header, as no finger pulls.
  const [askedByCode, setAskedByCode] = useState(false);
  const requests = controller.refreshRequests;
  useEffect(() => {
    if (requests === 0) return;
    if (scroller.current) scroller.current.scrollTop = 0;
    setAskedByCode(true);
  }, [requests, scroller]);

  const { headerStatus } = controller;
  useEffect(() => {
    if (headerStatus === 'idle') setAskedByCode(false);
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return;
    const timer = setTimeout(() => controller.headerSettled(), finishedMs);
    return () => clearTimeout(timer);
  }, [headerStatus, controller]);
  const codeHeader = askedByCode && !pulling && (headerStatus === 'refreshing' || headerStatus === 'failed');

  // The UI kit rethrows a failed refresh; the list reports it in its header instead.
  const pull = async () => {
    setPulling(true);
    setAskedByCode(false);
    setPullFailed(false);
    try {
      await controller.runRefresh();
      setPullFailed(controller.headerStatus === 'failed');
    } finally {
      setPulling(false);
    }
  };

  return (
    <div ref={scroller} className={['refresh-list', className].filter(Boolean).join(' ')}>
      <PullToRefresh
        onRefresh={pull}
        disabled={!controller.canRefresh}
        headHeight={indicatorHeight}
        threshold={indicatorHeight}
        completeDelay={finishedMs}
        renderText={(status) => <RefreshHeader status={status} failed={pullFailed} />}
      >
        {codeHeader && (
          <div className="refresh-list-asked" style={{ height: h(indicatorHeight) }}>
            <RefreshHeader status={headerStatus === 'failed' ? 'complete' : 'refreshing'} failed={headerStatus === 'failed'} />
          </div>
        )}
        <div ref={content}>{children}</div>
        <ListEnd controller={controller} hasMore={hasMore} hideFooter={hideFooter} notFull={notFull} scroller={scroller} content={content} />
      </PullToRefresh>
    </div>
  );
});
