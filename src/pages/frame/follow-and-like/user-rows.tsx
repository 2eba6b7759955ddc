// The followed-users and fans lists: a count header over the shared user rows.
import { observer } from 'mobx-react-lite';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { Empty } from '@/common/widgets/page-x/empty';
import { PagedListBody } from '@/components/paged-list/list-body';
import type { ListModel } from '@/components/paged-list/list-model';
import { UserRow } from '@/components/rows/user-row';
import type { FollowAndLikeController } from './controller';
import styles from './follow-and-like.module.css';

const UserRows = observer(function UserRows({ list, controller }: { list: ListModel<User>; controller: FollowAndLikeController }) {
  return list.items.map((user) => <UserRow key={user.userId} user={user} actions={controller} testId="user-row" />);
});

/** A header with the list's count, then the list under its page scaffold (loaded anew when built). */
export const UserList = observer(function UserList({
  controller,
  list,
  header,
  emptyText,
  testId,
}: {
  controller: FollowAndLikeController;
  list: ListModel<User>;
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
        <PagedListBody model={list} onLoad={() => list.restart()} empty={<Empty emptyText={emptyText} />} className={styles.list}>
          <UserRows list={list} controller={controller} />
        </PagedListBody>
      </div>
    </div>
  );
});
