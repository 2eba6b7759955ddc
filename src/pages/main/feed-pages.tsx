// The two feed pages of the home tab. Each is the page-state scaffold around its feed's list: the
// first load shows the spinner, a failed one the error view with "重试"; after that the list
// refreshes and pages by itself.
import { observer } from 'mobx-react-lite';
import { Spin } from '@/common/widgets/page-x/spin';
import { Empty } from '@/common/widgets/page-x/empty';
import { PageX } from '@/common/widgets/page-x/page-x';
import type { MainController } from './controller';
import { FeedList } from './feed-list';
import styles from './main.module.css';

export const noFollowsText = '还没有关注的人哦~';
export const quietFollowsText = '这里很安静～';

export const FollowGridWidget = observer(function FollowGridWidget({ controller }: { controller: MainController }) {
  const feed = controller.follow;
  const empty = feed.isEmpty ? <Empty emptyText={controller.state.hasFollowedUsers ? quietFollowsText : noFollowsText} /> : null;
  return (
    <PageX onLoad={() => controller.onGetFollowedActivities({ isRefresh: true })} duration={300}>
      <FeedList
        feed={feed}
        layout="followCard"
        onLike={(liked, id) => controller.onLikeButtonTapped(liked, id)}
        empty={empty}
        testId="follow-feed"
      />
    </PageX>
  );
});

export const RecommendWidget = observer(function RecommendWidget({ controller }: { controller: MainController }) {
  const feed = controller.activity;
  const empty = feed.isEmpty ? (
    <Empty />
  ) : (
    <div className={styles.feedSpin}>
      <Spin size={30} />
    </div>
  );
  return (
    <PageX onLoad={() => controller.onGetActivityFeeds({ isRefresh: true })} duration={300}>
      <FeedList
        feed={feed}
        layout={controller.state.isBigPicture ? 'bigCard' : 'grid'}
        onLike={(liked, id) => controller.onLikeButtonTapped(liked, id)}
        empty={empty}
        testId="recommend-feed"
      />
    </PageX>
  );
});
