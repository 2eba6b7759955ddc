// The side drawer's content: the user card, eight entries and the sign-out button. Built anew
// each time the drawer opens; it follows the theme mode, also while the chat tab is shown.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { Logger, logFailure } from '@/common/utils/logger';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { Icon } from '@/common/widgets/icon-font/icon';
import { GenderMark, userGenderKind } from '@/common/widgets/gender-mark';
import { netImageCached } from '@/common/widgets/net-image/net-image-cached';
import defaultAvatarUrl from './default-avatar.svg';
import styles from './drawer.module.css';

/**
 * One row of the drawer. The icon is a code in the icon font, and the arguments go unchanged to
 * the route, which is how two rows can share a route.
 */
export interface DrawerEntry {
  title: string;
  icon: number;
  iconSize: number;
  route: string;
  arguments?: Record<string, unknown>;
}

/**
 * Shared by the entry and the check that draws the dot, so a changed path can't separate the mark
 * from its row.
 */
export const aboutRoute = '/about';

/**
 * Rows appear in this order. The title is also the React key, so two entries must not have the
 * same one.
 */
export const drawerEntries: readonly DrawerEntry[] = [
  { title: '编辑资料', icon: 0xe625, iconSize: 13, route: '/userInfo' },
  { title: '我的关注', icon: 0xe622, iconSize: 16, route: '/follow_and_like', arguments: { index: 0 } },
  { title: '我赞过的', icon: 0xe94d, iconSize: 14, route: '/follow_and_like', arguments: { index: 2 } },
  { title: '深色模式', icon: 0xe601, iconSize: 16, route: '/theme_mode' },
  { title: '意见反馈', icon: 0xe626, iconSize: 14, route: '/complaint' },
  { title: '创作指南', icon: 0xe628, iconSize: 16, route: '/ServiceAgreenmentPage', arguments: { tag: 'helpbook' } },
  { title: '账号设置', icon: 0xe627, iconSize: 16, route: '/setting' },
  { title: '关于Tolva', icon: 0xe624, iconSize: 16, route: aboutRoute },
];

/**
 * What the frame lends to the drawer. The flag comes as a function, not a value, so it is read
 * afresh at each render.
 */
export interface DrawerOptions {
  /** The frame's "newer version not yet noticed" flag. */
  isShowNoticedAppVersion: () => boolean;
  close: () => void;
}

/**
 * Starts the navigation without waiting for it. A rejected navigation ends in the log instead of
 * as an unhandled rejection, so callers need no catch.
 */
function open(route: string, args?: unknown): void {
  navigator.toNamed(route, args).catch(logFailure(`open ${route} failed`));
}

/**
 * A given title widget replaces the plain title text; the icon and the tap stay the same.
 */
function ItemWidget({ entry, titleWidget, onTap }: { entry: DrawerEntry; titleWidget?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowIcon}>
        <Icon code={entry.icon} size={entry.iconSize} color="var(--color-text)" />
      </span>
      {titleWidget ?? <span>{entry.title}</span>}
    </button>
  );
}

/**
 * As an observer it renders again when observable state read during the render changes, such as
 * the profile or the login state. Those reads must stay in the body to be tracked.
 */
const DrawerWidget = observer(function DrawerWidget({ isShowNoticedAppVersion, close }: DrawerOptions) {
  const user = UserStore.to;
  const profile = user.profile;
  // Joins the bio into one line; a run of breaks is removed without leaving a space, so "a\r\n\nb"
  // becomes "ab". A bio of nothing but breaks ends up empty and shows the prompt to write one.
  const bio = profile.bio.replace(/[\r\n]+/g, '');
  const marked = isShowNoticedAppVersion();

  // Serves the footer button in both states, "退出登录" and "登录". The drawer closes before the
  // sign-out is awaited, so it doesn't stay open while that runs.
  const signOut = async () => {
    close();
    try {
      await user.onLogout({ loginModal: false });
    } catch (e) {
      // The error stops here, so the jump to the start route below happens after a failed sign-out
      // too.
      Logger.error(`sign-out failed => ${String(e)}`);
    }
    // Not awaited: nothing follows it, and its own catch logs a failure.
    void navigator.offAllNamed('/').catch(logFailure('restart failed'));
  };

  return (
    <div className={styles.panel} data-testid="side-drawer">
      <div className={styles.card}>
        {profile.avatar !== '' ? (
          netImageCached(profile.avatar, { width: 50, height: 50, shape: 'circle' })
        ) : (
          <img className={styles.avatar} src={defaultAvatarUrl} alt="" />
        )}
        <div className={styles.cardText}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{profile.nickName || '-'}</span>
            <GenderMark kind={userGenderKind(profile.gender)} size={16} />
          </div>
          <button type="button" className={styles.bio} onClick={() => open('/userInfo')}>
            {bio || '点击这里，填写简介'}
          </button>
        </div>
      </div>
      <div className={styles.entries}>
        {drawerEntries.map((entry) => (
          <ItemWidget
            key={entry.title}
            entry={entry}
            titleWidget={
              entry.route === aboutRoute && marked ? (
                <span className={styles.markedTitle} data-testid="about-mark">
                  {entry.title}
                  <span className={styles.dot} />
                </span>
              ) : undefined
            }
            onTap={() => {
              // Closes the drawer before the route is pushed, so the close is asked for while the
              // drawer's own page is still on top.
              close();
              open(entry.route, entry.arguments);
            }}
          />
        ))}
      </div>
      <div className={styles.spacer} />
      <div className={styles.footer}>
        {btnFlatButtonWidget(() => void signOut(), user.isLogin ? '退出登录' : '登录', {
          width: 190,
          height: 43,
          fontSize: 12,
          fontWeight: 500,
          fontColor: 'var(--color-text-secondary)',
          gbColor: 'var(--color-fill-tertiary)',
          icon: <Icon code={0xe968} size={12} color="var(--color-text-secondary)" />,
        })}
      </div>
    </div>
  );
});

/** The drawer's content view; the frame places it in its drawer panel. */
export function buildDrawerWidget(options: DrawerOptions): ReactNode {
  // Returns an element and reads nothing itself. The flag function is passed on uncalled, so
  // tracking happens in the observer and not in the frame that calls this.
  return <DrawerWidget {...options} />;
}
