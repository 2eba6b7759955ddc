// The works details tabs: the tab bar over a page view of "关于Ta" and "Ta 的动态".
import { observer } from 'mobx-react-lite';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { Icon } from '@/common/widgets/icon-font/icon';
import { RoleListWidget } from '@/common/widgets/like';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { LabelTabBar, SwipePages } from '@/common/widgets/swipe-pages';
import { sp, w } from '@/common/style/screen-adapter';
import type { WorkDetailsController } from './controller';
import { sampleDays, sampleWork } from './sample-work';
import styles from './works-details.module.css';

/**
 * Both children are driven by the controller and report back to it. A tap on the second tab sets
 * page and pendingTabIndex to 1 while tabIndex stays 0; the mark moves when the page view reports
 * page 1, which also resets pendingTabIndex to -1. A swipe reports its page with nothing pending,
 * so page and tabIndex change together. The observer wrapper is what rerenders on these changes.
 * Labels and pages are matched by position alone, so their order must agree. The arrow callbacks
 * keep the controller as the receiver of its methods.
 */
export const TabBarViewWidget = observer(function TabBarViewWidget({ controller }: { controller: WorkDetailsController }) {
  return (
    <div className={styles.tabView}>
      <LabelTabBar
        labels={controller.tabs}
        selected={controller.tabIndex}
        onTap={(i) => controller.onTabTap(i)}
        className={styles.tabBar}
        tabClassName={styles.tab}
        selectedClassName={styles.tabSelected}
        testId="works-tab-bar"
      />
      <SwipePages
        className={styles.pages}
        testId="works-pages"
        page={controller.page}
        onPageChanged={(page) => controller.onPageChanged(page)}
        pages={[
          { key: 'about', render: () => <AboutPage /> },
          { key: 'news', render: () => <NewsPage /> },
        ]}
      />
    </div>
  );
});

/**
 * Built from the frozen sample, so it takes no props and never rerenders from state of its own.
 * The arrow in the last card is the same glyph as the page's back button, turned by 180 degrees to
 * point the other way.
 */
function AboutPage() {
  return (
    <div className={styles.tabPage} data-testid="works-about">
      <section className={`${styles.card} ${styles.cardSynopsis}`}>
        <div className={styles.cardTitle}>故事简介</div>
        <p className={styles.synopsis}>{sampleWork.synopsis}</p>
      </section>
      <section className={`${styles.card} ${styles.cardRoles}`}>
        <div className={styles.cardTitle}>故事角色</div>
        <div className={styles.roles}>
          <RoleListWidget characters={[]} />
        </div>
      </section>
      <section className={`${styles.card} ${styles.cardSetting}`}>
        <div className={styles.cardTitle}>故事设定</div>
        <button type="button" className={styles.forward} aria-label="故事设定">
          <Icon code={0xe95b} size={16} color="#D8FFFFFF" style={{ transform: 'rotate(180deg)' }} />
        </button>
      </section>
    </div>
  );
}

/**
 * Days and tiles are keyed by index because the sample gives them nothing unique: all three days
 * carry the same date and their tiles the same counts. That works while the lists are fixed; days
 * that could be inserted or reordered would need real keys. The publish row is rendered inside the
 * first day only, above its date. A tile holds just its two counts, and its picture comes from the
 * work itself.
 */
function NewsPage() {
  return (
    <div className={`${styles.tabPage} ${styles.news}`} data-testid="works-news">
      {sampleDays.map((day, index) => (
        <div key={index} className={styles.day} data-testid="works-day">
          {index === 0 && (
            <div className={styles.publish} data-testid="works-publish">
              <SystemIcon name="add" size={sp(32)} color="#F9DA5F" />
              <span>发布动态</span>
            </div>
          )}
          <div className={styles.date}>{day.date}</div>
          <div className={styles.wall}>
            {day.tiles.map((tile, i) => (
              <NetImageCached
                key={i}
                url={sampleWork.picture}
                width={w(110)}
                height={w(110)}
                borderRadius={w(8)}
                bgColor="#1EFFFFFF"
                child={
                  <div className={styles.tileBar}>
                    <span className={styles.tileCount}>
                      <SystemIcon name="heart" size={sp(14)} color="#FFFFFF" />
                      {tile.likes}
                    </span>
                    <span className={styles.tileCount}>
                      <Icon code={0xe943} size={12} color="#FFFFFF" />
                      {tile.comments}
                    </span>
                  </div>
                }
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
