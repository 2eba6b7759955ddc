// The rows of the followed-users and fans lists: avatar, nickname over bio, and the follow pill.
import { observer } from 'mobx-react-lite';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { w } from '@/common/style/screen-adapter';
import { listTileWidget } from '@/common/widgets/basic/list-tile';
import { FollowWidget } from '@/common/widgets/like';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { PageX } from '@/common/widgets/page-x/page-x';
import type { FollowAndLikeController, SocialList } from './controller';
import { ListBody } from './list-body';
import styles from './follow-and-like.module.css';

function UserRow({ user, controller }: { user: User; controller: FollowAndLikeController }) {
  return (
    <div data-testid="user-row" data-user-id={user.userId}>
      {listTileWidget(
        <NetImageCached url={user.avatar} width={w(46)} height={w(46)} shape="circle" />,
        <div className={styles.bio}>{user.bio}</div>,
        <div className={styles.nickName}>{user.nickName}</div>,
        {
          onTap: () => controller.onUserTap(user),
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

/** A header with the list's count, then the list under its page scaffold (loaded when built). */
export const UserList = observer(function UserList({
  controller,
  list,
  header,
  emptyText,
  testId,
}: {
  controller: FollowAndLikeController;
  list: SocialList<User>;
  header: string;
  emptyText: string;
  testId: string;
}) {
  return (
    <div className={styles.listPage} data-testid={testId}>
      <div className={styles.header} data-testid={`${testId}-header`}>
        {header}
      </div>
      <div className={styles.body}>
        <PageX onLoad={() => list.load()} duration={300}>
          <ListBody list={list} emptyText={emptyText}>
            {(users) => users.map((user) => <UserRow key={user.userId} user={user} controller={controller} />)}
          </ListBody>
        </PageX>
      </div>
    </div>
  );
});
