// "赞过": the liked posts as the two-column staggered grid of the home feed, with like buttons.
import { observer } from 'mobx-react-lite';
import { Empty } from '@/common/widgets/page-x/empty';
import { FeedList } from '@/pages/main/views';
import type { FollowAndLikeController } from './controller';
import styles from './follow-and-like.module.css';

export const LikeListWidget = observer(function LikeListWidget({ controller }: { controller: FollowAndLikeController }) {
  return (
    <div className={styles.tabPage} data-testid="like-tab">
      <FeedList
        feed={controller.likes}
        layout="grid"
        onLike={(liked, postId) => controller.onLikeButtonTapped(liked, postId)}
        empty={<Empty />}
        onLoad={() => controller.onGetLikeActivities()}
        testId="liked-posts"
      />
    </div>
  );
});
