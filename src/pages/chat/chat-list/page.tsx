// "/chatList": a character gallery by category. A search box in the top bar, seven category tabs,
// and under them one grid per category, swiped sideways. Every grid shows the same demo card;
// nothing is loaded or searched. Each category's grid keeps its scroll position.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { usePut } from '@/framework';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { SearchField } from '@/common/widgets/basic/search-field';
import { LabelTabBar } from '@/common/widgets/swipe-pages';
import { ChatListController, categories } from './controller';
import demoPicture from './chat-list-demo.svg';
import styles from './chat-list.module.css';

export const demoName = '火星向导';
export const demoLine = '欢迎来到火星，这里充满无尽的荒漠';

export const ChatListPage = observer(function ChatListPage() {
  const controller = usePut(ChatListController, () => new ChatListController());
  const [keyword, setKeyword] = useState('');
  return (
    <div className={styles.page} data-testid="chat-list-page">
      {buildAppBar(undefined, {
        titleSpacing: 0,
        title: <SearchField value={keyword} placeholder="搜索" onChange={setKeyword} testId="chat-list-search" />,
      })}
      <CategoryTabs controller={controller} />
      <CategoryPages controller={controller} />
    </div>
  );
});

const CategoryTabs = observer(function CategoryTabs({ controller }: { controller: ChatListController }) {
  const box = useRef<HTMLDivElement>(null);
  const selected = controller.tabIndex;
  // The bar is wider than the screen: the selected tab scrolls into view.
  useLayoutEffect(() => {
    box.current?.querySelectorAll<HTMLElement>('[role="tab"]')[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);
  return (
    <div ref={box} className={styles.tabs}>
      <LabelTabBar
        labels={categories}
        selected={selected}
        onTap={(i) => controller.onTabTap(i)}
        className={styles.tabBar}
        tabClassName={styles.tab}
        selectedClassName={styles.tabSelected}
        indicatorClassName={styles.indicator}
      />
    </div>
  );
});

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The horizontal pages: a swipe snaps to a page; the controller can animate to one. */
function CategoryPages({ controller }: { controller: ChatListController }) {
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let frame = 0;
    const detach = controller.attachPageView({
      animateToPage(index, durationMs) {
        cancelAnimationFrame(frame);
        const from = el.scrollLeft;
        const to = index * el.clientWidth;
        const start = performance.now();
        // Snapping would pull each step back to a page; it returns when the animation ends.
        el.style.scrollSnapType = 'none';
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / durationMs);
          el.scrollLeft = from + (to - from) * easeInOut(t);
          if (t < 1) frame = requestAnimationFrame(step);
          else el.style.scrollSnapType = '';
        };
        frame = requestAnimationFrame(step);
      },
    });
    const onScroll = () => {
      const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (page !== controller.page) controller.onPageChanged(page);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller]);
  return (
    <div ref={view} className={styles.pages} data-testid="chat-list-pages">
      {categories.map((name) => (
        <ChatListGridWidget key={name} category={name} />
      ))}
    </div>
  );
}

/** One category's grid: 20 demo cards in two columns. Cells do nothing when tapped. */
export function ChatListGridWidget({ category }: { category: string }) {
  return (
    <div className={styles.grid} data-testid="chat-list-grid" data-category={category}>
      {Array.from({ length: 20 }, (_, i) => (
        <div key={i} className={styles.card}>
          <img className={styles.picture} src={demoPicture} alt="" draggable={false} />
          <div className={styles.caption}>
            <div className={styles.name}>{demoName}</div>
            <div className={styles.line}>{demoLine}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
