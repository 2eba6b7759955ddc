// The notification page: one list chosen by the route's "id": 0 new followers, 1 new likes, any
// other value the system notifications (always empty).
import { useCallback, useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { create } from '@bufbuild/protobuf';
import { navigator, useFind, useRouteArguments } from '@/framework';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { UserSchema, type FollowedYouNotification } from '@/common/grpc/generated/user/v1/user_pb';
import { argumentInteger } from '@/common/routers/route-arguments';
import { w } from '@/common/style/screen-adapter';
import { logFailure } from '@/common/utils/logger';
import { duTimeLineFormat } from '@/common/utils/time-line';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { listTileWidget } from '@/common/widgets/basic/list-tile';
import { FollowWidget } from '@/common/widgets/like';
import { netImageCached } from '@/common/widgets/net-image';
import { Empty } from '@/common/widgets/page-x/empty';
import type { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { useScrollElement, VirtualRows } from '@/components/lazy-rows/virtual-rows';
import { PagedListBody } from '@/components/paged-list/list-body';
import type { ListModel } from '@/components/paged-list/list-model';
import { NotificationController, likeRowId } from './controller';
import styles from './notification.module.css';

/**
 * Keyed by the same id numbers that choose the body below, so a new list needs both an entry here
 * and a branch there.
 */
export const titles: Readonly<Record<number, string>> = { 0: '新的关注', 1: '新的点赞', 2: '系统通知' };
export const systemEmptyText = '还没有系统通知哦 ~';

export const NotificationPage = observer(function NotificationPage() {
  const controller = useFind(NotificationController);
  // With no id among the route's arguments the page opens the new followers. The ?? leaves an
  // explicit 0 alone, which matters little today because the fallback is 0 too, but would count if
  // the default changed.
  const id = argumentInteger(useRouteArguments(), 'id') ?? 0;
  let body: ReactNode;
  if (id === 0) body = <FollowList controller={controller} />;
  else if (id === 1) body = <LikeList controller={controller} />;
  else body = <NotificationSystemList />;
  return (
    <div className={styles.page} data-testid="notification-page" data-list={id}>
      {buildAppBar(titles[id])}
      <div className={styles.body}>{body}</div>
    </div>
  );
});

/**
 * Tap handlers don't wait for navigation, so a rejected toNamed is caught here and logged with the
 * route's name instead of becoming an unhandled rejection.
 */
function open(name: string, args: Record<string, string>): void {
  navigator.toNamed(name, args).catch(logFailure(`open ${name} failed`));
}

/**
 * Date.parse gives NaN for text it can't read. The row then shows a blank time, and the formatter
 * never receives NaN.
 */
function relativeTime(createdAt: string): string {
  const at = Date.parse(createdAt);
  return Number.isNaN(at) ? '' : duTimeLineFormat(at);
}

/** A row's height before it is measured: the 42-unit picture, its margins and the two lines. */
const estimatedRowHeight = 58;

/**
 * What a list must supply to be shown by the shared body. rowKey has to be unique within the list,
 * as it identifies the virtual row as well as filling data-id. row and rowKey should keep their
 * identity between renders, because renderRow is rebuilt whenever either changes.
 */
interface ListShape<T> {
  model: ListModel<T>;
  row: (item: T) => ReactNode;
  rowKey: (item: T) => string;
}

/** The shared shape of both lists: the list kit's body around the virtualised rows. */
function PagedNotifications<T>({ load, model, row, rowKey }: ListShape<T> & { load: () => Promise<PageXStatus> }) {
  // The ref goes to the list body and the element it catches goes down to the rows, so paging and
  // virtualisation work on one and the same scrolling element.
  const [scrollRef, scroller] = useScrollElement();
  return (
    <PagedListBody
      model={model}
      onLoad={load}
      empty={
        <div className={styles.empty}>
          <Empty />
        </div>
      }
      className={styles.list}
      scrollRef={scrollRef}
    >
      <NotificationRows model={model} row={row} rowKey={rowKey} scroller={scroller} />
    </PagedListBody>
  );
}

/** The loaded rows, virtualised against the list's scrolling element (known once it is mounted). */
const NotificationRows = observer(function NotificationRows<T>({ model, row, rowKey, scroller }: ListShape<T> & { scroller: HTMLDivElement | null }) {
  // Stays the same function while row and rowKey do. An inline arrow passed by a caller would undo
  // this and hand VirtualRows a new renderer on each render.
  const renderRow = useCallback(
    (item: T) => (
      <div className={styles.row} data-testid="notification-row" data-id={rowKey(item)}>
        {row(item)}
      </div>
    ),
    [row, rowKey],
  );
  // The items are read inside this observer, not in PagedNotifications, which isn't one and merely
  // passes the model on. Moving the read up there would lose the tracking.
  return (
    <VirtualRows
      rows={model.items}
      scroller={scroller}
      idOf={rowKey}
      estimatedHeight={estimatedRowHeight}
      renderRow={renderRow}
      testId="notification-rows"
    />
  );
}) as <T>(props: ListShape<T> & { scroller: HTMLDivElement | null }) => ReactNode;

/**
 * The relative time is worked out while rendering; no timer moves it on, so it changes only when
 * the row is drawn again.
 */
function TimeLine({ name, createdAt }: { name: string; createdAt: string }) {
  return (
    <div className={styles.upper}>
      <span className={styles.name}>{name}</span>
      <span className={styles.time}>{relativeTime(createdAt)}</span>
    </div>
  );
}

const FollowRow = observer(function FollowRow({ item, controller }: { item: FollowedYouNotification; controller: NotificationController }) {
  // The follow pill takes a user message, but the notification carries flat fields, so a user with
  // just these three set is built from it. The memo keeps one object per item; a replaced item
  // brings a new user with its new follow flags.
  const user = useMemo(
    () => create(UserSchema, { userId: item.userId, followedByYou: item.followedByYou, followedYou: item.followedYou }),
    [item],
  );
  let lower: ReactNode = null;
  // Type 0 is a follow of the user, type 1 a follow of one of the user's characters. Another type
  // leaves the second line out.
  if (item.type === 0) lower = <div className={styles.lower}>关注了你</div>;
  else if (item.type === 1) lower = <div className={styles.lower}>关注了你的角色{item.characterNickName}</div>;
  // Anything but type 0 opens the character, so the test here is wider than the one for the text:
  // a type 2 row would have no second line yet still lead to the character page.
  const onTap = () => (item.type !== 0 ? open('/CharacterDetails', { id: item.characterId }) : open('/userDetail', { id: item.userId }));
  return listTileWidget(
    netImageCached(item.avatar, { width: w(42), height: w(42), shape: 'circle', className: styles.avatar }),
    lower,
    <TimeLine name={item.nickName} createdAt={item.createdAt} />,
    {
      onTap,
      trailing: (
        // The pill's tap is its own, not the row's.
        <span className={styles.trailing} onClick={(e) => e.stopPropagation()}>
          <FollowWidget user={user} width={70} onTap={() => controller.onFollowTap(item.userId)} />
        </span>
      ),
    },
  );
});

/**
 * creatorInfo may be absent; the row then still renders, with an empty name and an empty picture
 * address.
 */
function LikeRow({ item }: { item: GetPostResponse }) {
  return listTileWidget(
    netImageCached(item.creatorInfo?.avatar ?? '', { width: w(42), height: w(42), shape: 'circle', className: styles.avatar }),
    <div className={styles.lower}>赞了你的动态</div>,
    <TimeLine name={item.creatorInfo?.nickName ?? ''} createdAt={item.createdAt} />,
    {
      // Opens the post by its own id. The row's key comes from likeRowId instead, so the two
      // shouldn't be swapped for one another.
      onTap: () => open('/activity_details', { id: item.id }),
      trailing: netImageCached(item.banner, { width: w(42), height: w(42), className: styles.banner }),
    },
  );
}

/**
 * Defined once at module level, which gives it the stable identity renderRow depends on.
 */
const followId = (n: FollowedYouNotification) => n.id;
/**
 * Needs no controller, so unlike the follow row it can live outside the component and do without
 * useCallback.
 */
const likeRow = (p: GetPostResponse) => <LikeRow item={p} />;

export function FollowList({ controller }: { controller: NotificationController }) {
  const load = useCallback(() => controller.onGetFollowedYouNotifications({ isRefresh: true }), [controller]);
  // Closes over the controller for the pill's tap, hence a callback tied to it and not a
  // module-level function.
  const row = useCallback((n: FollowedYouNotification) => <FollowRow item={n} controller={controller} />, [controller]);
  return (
    <PagedNotifications model={controller.followList} load={load} rowKey={followId} row={row} />
  );
}

export function LikeList({ controller }: { controller: NotificationController }) {
  const load = useCallback(() => controller.onGetLikedYourPostNotifications({ isRefresh: true }), [controller]);
  return (
    <PagedNotifications model={controller.likeList} load={load} rowKey={likeRowId} row={likeRow} />
  );
}

/**
 * Has no model and no loader: it makes no request, so there is no loading, retry or paging state
 * to handle.
 */
export function NotificationSystemList() {
  return (
    <div className={styles.empty} data-testid="system-notifications">
      <Empty emptyText={systemEmptyText} />
    </div>
  );
}
