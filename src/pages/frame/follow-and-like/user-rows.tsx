// The followed-users and fans lists: a count header over the shared user rows.
import { observer } from 'mobx-react-lite';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { PageX } from '@/common/widgets/page-x/page-x';
import { UserRow } from '@/components/rows/user-row';
import type { FollowAndLikeController, SocialList } from './controller';
import { ListBody } from './list-body';
import styles from './follow-and-like.module.css';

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
            {(users) => users.map((user) => <UserRow key={user.userId} user={user} actions={controller} testId="user-row" />)}
          </ListBody>
        </PageX>
      </div>
    </div>
  );
});
