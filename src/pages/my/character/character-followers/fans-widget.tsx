// The search box, the follower count and the paged list of a character's followers.
import { observer } from 'mobx-react-lite';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { w } from '@/common/style/screen-adapter';
import { listTileWidget } from '@/common/widgets/basic/list-tile';
import { SearchField } from '@/common/widgets/basic/search-field';
import { FollowWidget } from '@/common/widgets/like';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { Empty } from '@/common/widgets/page-x/empty';
import { PageX } from '@/common/widgets/page-x/page-x';
import { Spin } from '@/common/widgets/page-x/spin';
import { RefreshList } from '@/components/refresh-list/refresh-list';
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
      {empty ? <Empty /> : list.items.map((user) => <FanRow key={user.userId} user={user} controller={controller} />)}
    </RefreshList>
  );
});

function FanRow({ user, controller }: { user: User; controller: CharacterFollowersController }) {
  return (
    <div data-testid="follower-row" data-user-id={user.userId}>
      {listTileWidget(
        <NetImageCached url={user.avatar} width={w(46)} height={w(46)} shape="circle" />,
        <div className={styles.bio}>{user.bio}</div>,
        <div className={styles.nickName}>{user.nickName}</div>,
        {
          onTap: () => {
            unfocus();
            controller.onUserTap(user);
          },
          trailing: (
            <span onClick={(event) => event.stopPropagation()}>
              <FollowWidget user={user} onTap={() => controller.onFollowTap(user)} />
            </span>
          ),
        },
      )}
    </div>
  );
}
