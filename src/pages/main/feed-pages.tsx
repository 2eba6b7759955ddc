// The two feed pages of the home tab, each its feed's list with the feed's empty view: the first
// load shows the spinner, a failed one the error view with "重试"; after that the list refreshes
// and pages by itself.
import { observer } from 'mobx-react-lite';
import { Empty } from '@/common/widgets/page-x/empty';
import type { MainController } from './controller';
import { FeedList } from './feed-list';

export const noFollowsText = '还没有关注的人哦~';
export const quietFollowsText = '这里很安静～';

export const FollowGridWidget = observer(function FollowGridWidget({ controller }: { controller: MainController }) {
  return (
    <FeedList
      feed={controller.follow}
      layout="followCard"
      onLike={(liked, id) => controller.onLikeButtonTapped(liked, id)}
      empty={<Empty emptyText={controller.state.hasFollowedUsers ? quietFollowsText : noFollowsText} />}
      onLoad={() => controller.onGetFollowedActivities({ isRefresh: true })}
      testId="follow-feed"
    />
  );
});

export const RecommendWidget = observer(function RecommendWidget({ controller }: { controller: MainController }) {
  return (
    <FeedList
      feed={controller.activity}
      layout={controller.state.isBigPicture ? 'bigCard' : 'grid'}
      onLike={(liked, id) => controller.onLikeButtonTapped(liked, id)}
      empty={<Empty />}
      onLoad={() => controller.onGetActivityFeeds({ isRefresh: true })}
      testId="recommend-feed"
    />
  );
});
