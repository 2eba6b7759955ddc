// The works details page: one story work over its picture, a top bar that collapses as the
// panel scrolls up, the work's head and two tabs, "关于Ta" and "Ta 的动态". All of it is the
// sample work compiled into the app; nothing is loaded or stored.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, usePut } from '@/framework';
import { AppTheme } from '@/common/style/app-theme';
import { Icon } from '@/common/widgets/icon-font/icon';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { logFailure } from '@/common/utils/logger';
import { WorkDetailsController } from './controller';
import { sampleWork } from './sample-work';
import { TabBarViewWidget } from './tab-view';
import styles from './works-details.module.css';

/**
 * The cast is needed because CSSProperties does not declare custom properties. Set on the page's
 * root element, the dark theme's variables are inherited by everything inside it, whichever theme
 * surrounds the page.
 */
const darkScope = AppTheme.dark.cssVariables as CSSProperties;

/**
 * The picture layer comes first, and the scrolling layer with the top bar, an expanded spacer and
 * the panel follows it. Only the tabs depend on changing state, which lives in the controller
 * passed to them; the rest reads the frozen sample. The back button checks canBack first, so it
 * does nothing when there is no page to return to.
 */
export const WorksDetailsPage = observer(function WorksDetailsPage() {
  const controller = usePut(WorkDetailsController, () => new WorkDetailsController());
  return (
    <div className={styles.page} style={darkScope} data-testid="works-details-page">
      <div className={styles.background}>
        <NetImageCached url={sampleWork.picture} fit="cover" borderRadius={0} bgColor="#72111111" />
      </div>
      <div className={styles.scroll}>
        <header className={styles.topBar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.canBack && navigator.back()}>
            <Icon code={0xe95b} size={18} color="#D8FFFFFF" />
          </button>
        </header>
        <div className={styles.expanded} />
        <div className={styles.panel}>
          <WorkHead />
          <TabBarViewWidget controller={controller} />
        </div>
      </div>
    </div>
  );
});

/**
 * Reads only constants, so it needs no observer. The chat button passes the work's title along
 * with the route, and its catch logs a failed navigation that would otherwise be an unhandled
 * rejection. JSX drops the line breaks between the counter spans, so each number carries its own
 * trailing space, as in "656 " before its label.
 */
function WorkHead() {
  return (
    <div className={styles.head}>
      <div className={styles.headRow}>
        <div className={styles.headText}>
          <div className={styles.title}>{sampleWork.title}</div>
          <div className={styles.byline}>@ {sampleWork.author} 的作品</div>
        </div>
        <button
          type="button"
          className={styles.chat}
          aria-label="聊天"
          data-testid="works-chat"
          onClick={() => navigator.toNamed('/chat', sampleWork.title).catch(logFailure('toNamed /chat', 'warning'))}
        >
          <Icon code={0xe943} size={20} color="#D8FFFFFF" />
        </button>
      </div>
      <div className={styles.counters}>
        <span className={styles.count}>{`${sampleWork.collected} `}</span>
        <span className={styles.countLabel}>收藏</span>
        <span className={`${styles.count} ${styles.secondCount}`}>{`${sampleWork.liked} `}</span>
        <span className={styles.countLabel}>获赞</span>
      </div>
    </div>
  );
}
