// The three notification entries above the conversations: a tinted tile with its icon, the
// unread badge (when above 0, the full number) and the title; a tap opens that notification list.
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import type { UnreadNotificationCounterResponse } from '@/common/grpc/generated/user/v1/user_pb';
import { logFailure } from '@/common/utils/logger';
import { Icon } from '@/common/widgets/icon-font/icon';
import { BellFilledIcon, HeartFilledIcon } from './menu-icons';
import styles from './message.module.css';

export interface NotificationMenuPayload {
  /** 0 follows, 1 likes, 2 system. */
  readonly menuId: number;
  readonly icon: (size: number, color: string) => React.ReactNode;
  readonly iconColor: string;
  readonly backgroundColor: string;
  /** Font units; 26 when unset. */
  readonly iconSize?: number;
  readonly unreadCount: number;
  readonly title: string;
}

export function notificationMenus(unread: UnreadNotificationCounterResponse): NotificationMenuPayload[] {
  return [
    {
      menuId: 0,
      icon: (size, color) => <Icon code={0xe94a} size={size} color={color} />,
      iconColor: '#FAB520',
      backgroundColor: 'rgba(249, 218, 95, 0.2)',
      iconSize: 22,
      unreadCount: unread.followedYou,
      title: '新的关注',
    },
    {
      menuId: 1,
      icon: (size, color) => <HeartFilledIcon size={size} color={color} />,
      iconColor: '#F44336',
      backgroundColor: 'rgba(235, 68, 90, 0.2)',
      unreadCount: unread.like,
      title: '新的点赞',
    },
    {
      menuId: 2,
      icon: (size, color) => <BellFilledIcon size={size} color={color} />,
      iconColor: '#6C6CE1',
      backgroundColor: 'rgba(108, 108, 225, 0.2)',
      unreadCount: 0,
      title: '系统通知',
    },
  ];
}

export function openNotification(menuId: number): void {
  navigator.toNamed('/notification', { id: menuId }).catch(logFailure('open /notification failed'));
}

export function NotificationMenuWidget({ payload }: { payload: NotificationMenuPayload }) {
  const { menuId, icon, iconColor, backgroundColor, iconSize = 26, unreadCount, title } = payload;
  return (
    <button type="button" className={styles.menu} data-testid={`notification-menu-${menuId}`} onClick={() => openNotification(menuId)}>
      <span className={styles.menuTile} style={{ background: backgroundColor }}>
        {icon(iconSize, iconColor)}
        {unreadCount > 0 && (
          <span className={styles.badge} data-testid="unread-badge">
            {unreadCount}
          </span>
        )}
      </span>
      <span className={styles.menuTitle}>{title}</span>
    </button>
  );
}

export const NotificationMenus = observer(function NotificationMenus({ unread }: { unread: () => UnreadNotificationCounterResponse }) {
  return (
    <div className={styles.menus}>
      {notificationMenus(unread()).map((m) => (
        <NotificationMenuWidget key={m.menuId} payload={m} />
      ))}
    </div>
  );
});
