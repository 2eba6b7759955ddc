// A row of a list of users (followed users, fans, a character's followers): avatar, nickname over
// bio, and the follow pill. A tap on the pill stays with it; a tap elsewhere drops the keyboard
// focus (a search box's) and opens the user.
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { w } from '@/common/style/screen-adapter';
import { listTileWidget } from '@/common/widgets/basic/list-tile';
import { FollowWidget } from '@/common/widgets/like';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import styles from './rows.module.css';

/** What a user row asks of its page's controller. */
export interface UserRowActions {
  onUserTap(user: User): void;
  onFollowTap(user: User): Promise<void>;
}

export function UserRow({ user, actions, testId }: { user: User; actions: UserRowActions; testId: string }) {
  return (
    <div data-testid={testId} data-user-id={user.userId}>
      {listTileWidget(
        <NetImageCached url={user.avatar} width={w(46)} height={w(46)} shape="circle" />,
        <div className={styles.bio}>{user.bio}</div>,
        <div className={styles.nickName}>{user.nickName}</div>,
        {
          onTap: () => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            actions.onUserTap(user);
          },
          trailing: (
            <span onClick={(event) => event.stopPropagation()}>
              <FollowWidget user={user} onTap={() => actions.onFollowTap(user)} />
            </span>
          ),
        },
      )}
    </div>
  );
}
