// The scrolling body of both profile pages: the header scrolls away, the tab bar sticks under the
// top bar, and the tab pages sit side by side in a page view that the tab bar moves. The one
// scrolling area is a pull-to-refresh list driven by the tab on screen, and every tab's grid is
// virtualised against it. A tab page is built when first shown and kept; each tab keeps its own
// scroll position once the header has scrolled away.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { animationsOff } from '@/framework';
import { h, sp, w } from '@/common/style/screen-adapter';
import { ListScroller } from '@/components/paged-list/list-body';
import type { ContentListController } from '../content-tabs/list-controller';
import { ListShownContext } from '@/components/paged-list/grids';
import { useSidewaysMovesKept } from '@/common/utils/sideways-moves';
import { TabPlaces } from './tab-places';
import { tabAnimationMs, type TabSync } from './tab-sync';
import styles from './profile.module.css';

export interface ProfileTab {
  controller: ContentListController<unknown>;
  render: () => ReactNode;
}

const TabBar = observer(function TabBar({ sync, top }: { sync: TabSync; top: number }) {
  const labels = useRef<(HTMLButtonElement | null)[]>([]);
  const [indicator, setIndicator] = useState({ left: 0, width: 0 });
  const selected = sync.tab;
  useLayoutEffect(() => {
    // The label's offset within the bar (the bar is its offset parent).
    const text = labels.current[selected]?.firstElementChild as HTMLElement | null | undefined;
    if (text) setIndicator({ left: text.offsetLeft, width: text.offsetWidth });
  }, [selected]);
  return (
    <div className={styles.tabBar} style={{ height: h(45), top }} role="tablist" data-testid="profile-tab-bar">
      {sync.tabs.map((label, i) => (
        <button
          key={label}
          ref={(el) => {
            labels.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${styles.tab} ${i === selected ? styles.tabSelected : ''}`}
          style={{ fontSize: sp(15), padding: `0 ${w(12)}px` }}
          onClick={() => sync.onTabChange(i)}
        >
          <span>{label}</span>
        </button>
      ))}
      <span className={styles.indicator} style={{ left: indicator.left, width: indicator.width }} />
    </div>
  );
});

/**
 * Reports the pages the view passes on its way to `target`: each page in between at its share
 * of the animation, the target at its end (all at once when animations are off).
 */
function usePageReports(sync: TabSync): { moving: boolean } {
  const target = sync.page;
  const from = useRef(target);
  const [moving, setMoving] = useState(false);
  useEffect(() => sync.attachView(), [sync]);
  useEffect(() => {
    const start = from.current;
    from.current = target;
    if (start === target) return;
    const step = target > start ? 1 : -1;
    const path: number[] = [];
    for (let p = start + step; p !== target + step; p += step) path.push(p);
    if (animationsOff()) {
      path.forEach((p) => sync.onPageChanged(p));
      return;
    }
    setMoving(true);
    const timers = path.map((p, i) => setTimeout(() => {
      sync.onPageChanged(p);
      if (p === target) setMoving(false);
    }, (tabAnimationMs * (i + 1)) / path.length));
    return () => timers.forEach(clearTimeout);
  }, [target, sync]);
  return { moving };
}

/** A sideways drag this far (share of the width), or this fast, turns the page. */
const swipeShare = 0.25;
const swipeSpeed = 0.5; // px per ms

/**
 * Sideways swipes on the page view: the pages follow the finger and settle on the page reached,
 * which the page view reports like any page change (no tab is pending). Vertical moves scroll.
 */
function useSwipe(sync: TabSync, count: number) {
  const [drag, setDrag] = useState(0);
  const start = useRef<{ x: number; y: number; t: number; id: number; sideways?: boolean } | undefined>(undefined);
  const width = useRef(1);
  const pager = useRef<HTMLDivElement>(null);
  useSidewaysMovesKept(pager, () => start.current?.sideways === true);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') return;
    start.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
    width.current = e.currentTarget.clientWidth || 1;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.sideways === undefined && Math.hypot(dx, dy) > 10) s.sideways = Math.abs(dx) > Math.abs(dy) * 1.5;
    if (!s.sideways) return;
    // No pulling past the first or the last page.
    const page = sync.page;
    setDrag((page === 0 && dx > 0) || (page === count - 1 && dx < 0) ? 0 : dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = undefined;
    if (!s?.sideways || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const fast = Math.abs(dx) / Math.max(1, e.timeStamp - s.t) > swipeSpeed;
    const step = Math.abs(dx) > width.current * swipeShare || fast ? -Math.sign(dx) : 0;
    const target = Math.min(count - 1, Math.max(0, sync.page + step));
    setDrag(0);
    if (target !== sync.page) sync.onPageChanged(target);
  };
  return { drag, pager, handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd } };
}

export const ProfileBody = observer(function ProfileBody({ header, sync, tabs }: { header: ReactNode; sync: TabSync; tabs: readonly ProfileTab[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const tabBarAnchor = useRef<HTMLDivElement>(null);
  const page = sync.page;
  const [built] = useState(() => new Set<number>());
  built.add(page);
  const { moving } = usePageReports(sync);
  const swipe = useSwipe(sync, tabs.length);
  const active = tabs[page].controller.list;

  // Each tab keeps its own scroll position below the header (see tab-places.ts).
  const [places] = useState(() => new TabPlaces(page));
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const note = () => places.scrolled(box.scrollTop, box.scrollHeight - box.clientHeight);
    box.addEventListener('scroll', note, { passive: true });
    // The area grows back (the tab's footer returns a moment later): the place that was cut short is taken again.
    const regain = () => {
      const place = places.cutShort(box.scrollTop);
      if (place === undefined) return;
      box.scrollTop = place;
      places.moved(box.scrollTop);
    };
    const grows = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(regain);
    if (box.firstElementChild) grows?.observe(box.firstElementChild);
    return () => {
      box.removeEventListener('scroll', note);
      grows?.disconnect();
    };
  }, [places]);
  useLayoutEffect(() => {
    const box = scroller.current;
    const anchor = tabBarAnchor.current;
    if (!box || !anchor || places.shown === page) return;
    box.scrollTop = places.show(page, anchor.offsetTop);
    places.moved(box.scrollTop);
  }, [page, places]);

  return (
    <ListScroller model={active} scrollRef={scroller} className={styles.scroller}>
      {header}
      <div ref={tabBarAnchor} />
      <TabBar sync={sync} top={0} />
      <div className={styles.pagerClip}>
        <div
          className={styles.pager}
          ref={swipe.pager}
          data-testid="profile-pager"
          {...swipe.handlers}
          style={{
            transform: `translateX(calc(${-page * 100}% + ${swipe.drag}px))`,
            transitionDuration: animationsOff() || swipe.drag !== 0 ? '0ms' : `${tabAnimationMs}ms`,
          }}
        >
          {tabs.map((tab, i) => (
            <div
              key={i}
              className={styles.pagerPage}
              data-testid={`profile-page-${i}`}
              aria-hidden={i !== page || undefined}
              inert={i !== page}
              style={i === page || moving || swipe.drag !== 0 ? undefined : { height: 0, overflow: 'hidden' }}
            >
              <ListShownContext.Provider value={i === page}>{built.has(i) && tab.render()}</ListShownContext.Provider>
            </div>
          ))}
        </div>
      </div>
    </ListScroller>
  );
});
