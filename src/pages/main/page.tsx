// The home tab: a top bar with the drawer's menu button and the "关注"/"推荐" tab bar, over a
// horizontal pager of the two feeds that follows swipes as well as taps. A feed page is built the
// first time it shows and then kept, so its list and scroll position survive switching.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { animationsOff, useFind } from '@/framework';
import { h, sp, w } from '@/common/style/screen-adapter';
import { openDrawer } from '@/common/utils/drawer';
import { Icon } from '@/common/widgets/icon-font/icon';
import { followTab, MainController, recommendTab } from './controller';
import { FollowGridWidget, RecommendWidget } from './feed-pages';
import styles from './main.module.css';

/** How long after the last scroll event a swipe counts as settled (where `scrollend` is missing). */
const settleMs = 150;

const FeedTabBar = observer(function FeedTabBar({ controller }: { controller: MainController }) {
  const index = controller.state.tabIndex;
  const label = (tab: number, text: string, onTap: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={index === tab}
      className={`${styles.tab} ${index === tab ? styles.tabSelected : ''}`}
      style={{ height: h(30), fontSize: sp(16) }}
      onClick={onTap}
    >
      {text}
      {tab === followTab && index === followTab && <span className={styles.tabUnderline} />}
      {tab === recommendTab && index === recommendTab && (
        <span className={styles.tabMark} style={{ bottom: -h(4) }} aria-hidden>
          <Icon code={0xe606} size={17} />
        </span>
      )}
    </button>
  );
  return (
    <div className={styles.tabBar} role="tablist" style={{ width: w(150) }}>
      {label(followTab, '关注', () => controller.showFeed(followTab))}
      {label(recommendTab, '推荐', () => controller.onRecommendTap())}
    </div>
  );
});

/** The two feed pages side by side; the pager snaps to a page and tells the controller where it settled. */
const FeedPager = observer(function FeedPager({ controller }: { controller: MainController }) {
  const pager = useRef<HTMLDivElement>(null);
  const index = controller.state.tabIndex;
  const [built] = useState(() => new Set<number>());
  built.add(index);

  // Starts on the feed shown first, without an animation.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = controller.state.tabIndex * el.clientWidth;
  }, [controller]);

  // A tab tap (or code) moves the pager to the feed.
  useEffect(() => {
    const el = pager.current;
    if (!el || Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) === index) return;
    el.scrollTo({ left: index * el.clientWidth, behavior: animationsOff() ? 'auto' : 'smooth' });
  }, [index]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      clearTimeout(timer);
      const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2 && page !== controller.state.tabIndex) controller.showFeed(page);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settled, settleMs);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settled);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settled);
    };
  }, [controller]);

  return (
    <div ref={pager} className={styles.pager} data-testid="feed-pager">
      <section className={styles.pagerPage} aria-label="关注" inert={index !== followTab}>
        {built.has(followTab) && <FollowGridWidget controller={controller} />}
      </section>
      <section className={styles.pagerPage} aria-label="推荐" inert={index !== recommendTab}>
        {built.has(recommendTab) && <RecommendWidget controller={controller} />}
      </section>
    </div>
  );
});

export const MainPage = observer(function MainPage() {
  const controller = useFind(MainController);
  return (
    <div className={styles.page} data-testid="main-page">
      <header className={styles.bar}>
        <button type="button" className={styles.menu} style={{ height: h(30) }} aria-label="菜单" onClick={openDrawer}>
          <Icon code={0xe602} size={24} />
        </button>
        <FeedTabBar controller={controller} />
      </header>
      <FeedPager controller={controller} />
    </div>
  );
});
