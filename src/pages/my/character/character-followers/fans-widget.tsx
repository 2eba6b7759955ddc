// The search box, the follower count and the paged list of a character's followers.
import { observer } from 'mobx-react-lite';
import { SearchField } from '@/common/widgets/basic/search-field';
import { Empty } from '@/common/widgets/page-x/empty';
import { PageX } from '@/common/widgets/page-x/page-x';
import { Spin } from '@/common/widgets/page-x/spin';
import { RefreshList } from '@/components/refresh-list/refresh-list';
import { UserRow } from '@/components/rows/user-row';
import type { CharacterFollowersController } from './controller';
import styles from './character-followers.module.css';

function unfocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export const FansWidget = observer(function FansWidget({ controller }: { controller: CharacterFollowersController }) {
  const { state } = controller;
  return (
    <>
      <div className={styles.search}>
        <SearchField
          value={state.keyword}
          placeholder="搜索用户"
          testId="followers-search"
          onChange={(text) => controller.onSearchTextChange(text)}
          onSubmit={() => void controller.search()}
        />
      </div>
      <div className={styles.total} data-testid="followers-total">
        粉丝数（{controller.followers.total} 人）
      </div>
      <div className={styles.body} onPointerDown={unfocus}>
        <PageX onLoad={() => controller.onGetFansList()}>
          <FansList controller={controller} />
        </PageX>
      </div>
    </>
  );
});

const FansList = observer(function FansList({ controller }: { controller: CharacterFollowersController }) {
  const list = controller.fansList;
  if (!list.loadedOnce) {
    if (list.failed) {
      return <Empty emptyText="加载失败，重试一下吧" actionText="重试" action={() => void controller.search()} />;
    }
    return (
      <div className={styles.spin}>
        <Spin centered />
      </div>
    );
  }
  const empty = list.items.length === 0;
  // The empty view is inside the list too, so it can be pulled to refresh.
  return (
    <RefreshList controller={controller.refreshController} hasMore={() => list.hasMore} hideFooter={empty} className={styles.list}>
      {empty ? <Empty /> : list.items.map((user) => <UserRow key={user.userId} user={user} actions={controller} testId="follower-row" />)}
    </RefreshList>
  );
});
