// The social lists "/follow_and_like": the tabs "关注", "粉丝" and "赞过" in the top bar over a
// page view that swipes between them. "关注" and "赞过" keep their state while the page is open;
// "粉丝" is built anew (and loads again) whenever it comes into view. A tab never shown never loads.
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { w } from '@/common/style/screen-adapter';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { LabelTabBar, SwipePages } from '@/common/widgets/swipe-pages';
import { FollowAndLikeController, followAndLikeTabs } from './controller';
import { FansWidget } from './fans-widget';
import { FollowListWidget } from './follow-list';
import { LikeListWidget } from './like-list';
import styles from './follow-and-like.module.css';

export const FollowAndLikePage = observer(function FollowAndLikePage() {
  const controller = useFind(FollowAndLikeController);
  const { state } = controller;
  return (
    <div className={styles.page} data-testid="follow-and-like-page">
      {buildAppBar(undefined, {
        title: (
          <div style={{ width: w(200) }}>
            <LabelTabBar
              labels={followAndLikeTabs}
              selected={state.tabIndex}
              onTap={(i) => controller.onTabTap(i)}
              className={styles.tabBar}
              tabClassName={styles.tab}
              selectedClassName={styles.tabSelected}
              testId="follow-and-like-tabs"
            />
          </div>
        ),
      })}
      <SwipePages
        className={styles.pages}
        testId="follow-and-like-pages"
        page={state.page}
        onPageChanged={(page) => controller.onPageChanged(page)}
        pages={[
          { key: 'follow', render: () => <FollowListWidget controller={controller} /> },
          { key: 'fans', rebuild: true, render: () => <FansWidget controller={controller} /> },
          { key: 'likes', render: () => <LikeListWidget controller={controller} /> },
        ]}
      />
    </div>
  );
});
