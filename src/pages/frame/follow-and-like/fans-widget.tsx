// "粉丝": the search box over the fans list. Built anew whenever it comes into view, so it loads
// again; the box keeps the last search text, which the list is loaded with.
import { observer } from 'mobx-react-lite';
import { SearchField } from '@/common/widgets/basic/search-field';
import { unfocus, type FollowAndLikeController } from './controller';
import { UserList } from './user-rows';
import styles from './follow-and-like.module.css';

export const FansWidget = observer(function FansWidget({ controller }: { controller: FollowAndLikeController }) {
  const { state } = controller;
  return (
    <div className={styles.tabPage} data-testid="fans-tab">
      <div className={styles.search}>
        <SearchField
          value={state.fansKeyword}
          placeholder="搜索用户"
          testId="fans-search"
          onChange={(text) => controller.onFansSearchChange(text)}
          onSubmit={() => void controller.onFansSearchNow()}
          onClear={() => {
            controller.onFansSearchChange('');
            void controller.onFansSearchNow();
          }}
        />
      </div>
      <div className={styles.subPage} onPointerDown={unfocus}>
        <UserList
          controller={controller}
          list={controller.fans}
          header={`我的粉丝（${controller.fans.total} 人）`}
          emptyText="还没有粉丝哦 ~"
          testId="fans"
        />
      </div>
    </div>
  );
});
