// The body of one searched list under its page scaffold: a spinner while a search's first page is
// on its way, "加载失败" with retry when it failed, the empty text, or the pull-to-refresh list.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Empty } from '@/common/widgets/page-x/empty';
import { Spin } from '@/common/widgets/page-x/spin';
import { RefreshList } from '@/components/refresh-list/refresh-list';
import type { SocialList } from './controller';
import styles from './follow-and-like.module.css';

export const ListBody = observer(function ListBody<T>({
  list,
  emptyText,
  children,
}: {
  list: SocialList<T>;
  emptyText: string;
  children: (items: readonly T[]) => ReactNode;
}) {
  const paged = list.list;
  if (!paged.loadedOnce) {
    if (paged.failed) return <Empty emptyText="加载失败，重试一下吧" actionText="重试" action={() => void list.runSearch()} />;
    return (
      <div className={styles.spin}>
        <Spin centered />
      </div>
    );
  }
  if (paged.items.length === 0) return <Empty emptyText={emptyText} />;
  return (
    <RefreshList controller={list.refreshController} hasMore={() => paged.hasMore} className={styles.list}>
      {children(paged.items)}
    </RefreshList>
  );
});
