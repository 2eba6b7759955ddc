// The vertical, page-snapping pager of character cards with its pull-down header and pull-up
// footer. Only the current card and its neighbours are mounted. A finger drags it; on release it
// settles on the nearest card, or the next one in the direction of a flick. A drag that starts on
// text with more to show in its direction (a long intro) scrolls that text instead; the next
// drag, once it is at its end, turns the page. While the chat shows its whole history the pager
// does not move, so the history list can scroll.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { Spin } from '@/common/widgets/page-x/spin';
import { loadFailedText, noMoreText, refreshFailedText } from '@/components/paged-list/refresh-list';
import type { RefreshFooterStatus, RefreshHeaderStatus } from '@/components/paged-list/refresh-controller';
import { CharacterCard } from './character-card';
import type { ChatController } from './controller';
import styles from './chat-tab.module.css';

const headerHeight = 60;
const footerHeight = 42;
/** Movement before a touch counts as a drag rather than a tap. */
const dragSlop = 6;
/** Overscroll past either end follows the finger at this rate. */
const overscrollRate = 0.5;
/** A release faster than this (px/ms) flicks to the neighbouring card. */
const flickVelocity = 0.3;
const settleMs = 300;
/** How long the header or footer shows how a refresh or load ended. */
const resultMs = 600;

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  startPage: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
  /** The text this drag scrolls in place of turning the page, and its scroll position at the start. */
  inner?: { element: HTMLElement; startTop: number };
}

export const CharacterPager = observer(function CharacterPager({ controller }: { controller: ChatController }) {
  const { pageController, refreshController, state } = controller;
  const frozen = controller.chatDetailsController.state.isHistoryMsg;
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  const count = state.characterList.length;
  const withNeighbours = useAfterFirstCard(count > 0);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => pageController.setViewport(element.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [pageController]);

  useEffect(() => followRefreshStatus(controller), [controller]);

  const lastOffset = () => Math.max(0, state.characterList.length - 1) * pageController.viewport;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A click that a past drag did not produce must not be swallowed.
    suppressClick.current = false;
    if (frozen || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: pageController.offset,
      startPage: Math.round(pageController.page),
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      dragging: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || frozen) return;
    if (!d.dragging) {
      if (Math.abs(event.clientY - d.startY) <= dragSlop) return;
      d.dragging = true;
      const inner = scrollableTowards(event.target, root.current, event.clientY < d.startY);
      if (inner) d.inner = { element: inner, startTop: inner.scrollTop };
      else pageController.hold();
      window.getSelection()?.removeAllRanges();
      root.current?.setPointerCapture?.(event.pointerId);
    }
    if (d.inner) {
      d.inner.element.scrollTop = d.inner.startTop + (d.startY - event.clientY);
      return;
    }
    const dt = Math.max(1, event.timeStamp - d.lastTime);
    d.velocity = 0.8 * ((d.lastY - event.clientY) / dt) + 0.2 * d.velocity;
    d.lastY = event.clientY;
    d.lastTime = event.timeStamp;
    pageController.jumpTo(withOverscroll(d.startOffset + (d.startY - event.clientY), lastOffset()));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    suppressClick.current = true;
    if (d.inner) return;
    release(controller, d, event.type === 'pointercancel' ? 0 : d.velocity, lastOffset());
  };

  return (
    <div
      ref={root}
      className={`${styles.pager} ${frozen ? styles.frozen : ''}`}
      data-testid="character-pager"
      data-frozen={frozen}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A native drag of selected text or a picture would cancel the pointer mid-swipe.
      onDragStart={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap on what lies under the finger.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div className={styles.track} style={{ transform: `translate3d(0, ${-pageController.offset}px, 0)` }}>
        <div className={styles.header} data-testid="pager-header">
          {withNeighbours && <Header status={refreshController.headerStatus} />}
        </div>
        {visibleIndices(state.currentIndex, count, withNeighbours).map((index) => (
          <div key={state.characterList[index].id} className={styles.slot} style={{ top: `${index * 100}%` }}>
            <CharacterCard controller={controller} card={state.characterList[index]} isCurrent={index === state.currentIndex} />
          </div>
        ))}
        {count > 0 && withNeighbours && (
          <div className={styles.footer} style={{ top: `${count * 100}%` }} data-testid="pager-footer">
            <Footer status={refreshController.footerStatus} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The element between `target` and the pager that scrolls its own content and has more to show
 * in the finger's direction (`up`: towards its end), if any.
 */
function scrollableTowards(target: EventTarget | null, pager: HTMLElement | null, up: boolean): HTMLElement | undefined {
  for (let el = target instanceof Element ? target : null; el && el !== pager; el = el.parentElement) {
    if (!(el instanceof HTMLElement) || !/^(auto|scroll)$/.test(getComputedStyle(el).overflowY)) continue;
    const room = up ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop;
    if (room >= 1) return el;
  }
  return undefined;
}

/** The current card and, unless left out, its neighbours. */
export function visibleIndices(current: number, count: number, withNeighbours = true): number[] {
  const reach = withNeighbours ? 1 : 0;
  const indices: number[] = [];
  for (let i = Math.max(0, current - reach); i <= Math.min(count - 1, current + reach); i++) indices.push(i);
  return indices;
}

/**
 * False until the frame after the first card was drawn: what is off screen (the neighbours, the
 * pull-down header and pull-up footer and their spinners) is drawn after it rather than with it.
 */
function useAfterFirstCard(hasCards: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!hasCards || drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasCards, drawn]);
  return drawn;
}

/** Past either end the pager follows the finger at half the rate. */
function withOverscroll(offset: number, last: number): number {
  if (offset < 0) return offset * overscrollRate;
  if (offset > last) return last + (offset - last) * overscrollRate;
  return offset;
}

/** Where the pager goes when the finger lifts: a refresh, a load, or a card. */
function release(controller: ChatController, d: Drag, velocity: number, last: number): void {
  const { pageController, refreshController } = controller;
  const offset = pageController.offset;
  if (offset < -headerHeight && !refreshController.isRefreshing) {
    void refreshController.callRefresh();
    return;
  }
  if (offset > last + footerHeight && controller.state.characterList.length > 0) {
    const status = refreshController.footerStatus;
    // Pulling up again past a failed page asks that page again.
    if (status === 'idle' || status === 'failed') {
      void (status === 'failed' ? refreshController.retryLoad() : refreshController.callLoad());
      return;
    }
  }
  void pageController.animateToPage(settlePage(controller, d.startPage, velocity), settleMs);
}

function settlePage(controller: ChatController, startPage: number, velocity: number): number {
  const { pageController } = controller;
  const page = pageController.page;
  let target = Math.round(page);
  if (velocity > flickVelocity) target = Math.floor(page) + 1;
  else if (velocity < -flickVelocity) target = Math.ceil(page) - 1;
  const count = controller.state.characterList.length;
  target = Math.min(Math.max(target, startPage - 1), startPage + 1);
  return Math.min(Math.max(target, 0), Math.max(0, count - 1));
}

/**
 * The header rests open while a refresh runs (also one asked for by the frame's double tap) and
 * closes after showing how it ended; the footer takes room while it loads.
 */
function followRefreshStatus(controller: ChatController): () => void {
  const { pageController, refreshController } = controller;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (ms: number, fn: () => void) => {
    clearTimeout(timer);
    timer = setTimeout(fn, ms);
  };
  const toNearestCard = () => {
    const count = controller.state.characterList.length;
    const page = Math.min(Math.max(Math.round(pageController.page), 0), Math.max(0, count - 1));
    void pageController.animateToPage(page, settleMs);
  };
  const stopHeader = reaction(
    () => refreshController.headerStatus,
    (status: RefreshHeaderStatus) => {
      if (status === 'refreshing') {
        clearTimeout(timer);
        void pageController.animateTo(-headerHeight, settleMs);
      } else if (status === 'completed' || status === 'failed') {
        later(status === 'failed' ? resultMs : 0, () => {
          refreshController.headerSettled();
          toNearestCard();
        });
      }
    },
  );
  const stopFooter = reaction(
    () => refreshController.footerStatus,
    (status: RefreshFooterStatus, previous: RefreshFooterStatus) => {
      const last = Math.max(0, controller.state.characterList.length - 1) * pageController.viewport;
      if (status === 'loading') {
        clearTimeout(timer);
        void pageController.animateTo(last + footerHeight, settleMs);
      } else if (previous === 'loading') {
        later(status === 'idle' ? 0 : resultMs, toNearestCard);
      }
    },
  );
  return () => {
    clearTimeout(timer);
    stopHeader();
    stopFooter();
  };
}

function Header({ status }: { status: RefreshHeaderStatus }) {
  if (status === 'failed') return <span className={styles.indicatorText}>{refreshFailedText}</span>;
  return <SpinLoading color="white" style={{ '--size': '24px' }} />;
}

function Footer({ status }: { status: RefreshFooterStatus }) {
  if (status === 'noMore') return <span className={styles.indicatorText}>{noMoreText}</span>;
  if (status === 'failed') return <span className={styles.indicatorText}>{loadFailedText}</span>;
  return <Spin size={20} />;
}
