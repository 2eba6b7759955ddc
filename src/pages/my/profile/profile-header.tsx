// The header of both profile pages: picture, name and gender mark, the public number with copy,
// the counters and the bio; at the right "编辑资料" on the own profile, the follow pill on
// another user's.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { clampText } from '@/common/style/clamp';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { Logger, logFailure } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { GalleryPhotoViewer } from '@/common/widgets/gallery';
import { GenderMark, userGenderKind } from '@/common/widgets/gender-mark';
import { netImageCached } from '@/common/widgets/net-image';
import defaultAvatarUrl from '@/common/widgets/drawer/default-avatar.svg';
import { writeClipboardText } from '@/platform/clipboard';
import styles from './profile.module.css';

/**
 * Shown by `copyNumber` only after the clipboard write has resolved, so the toast confirms a
 * finished copy.
 */
export const copiedText = '已复制到剪贴板';
/**
 * The page hands a placeholder in as `bioPlaceholder`; the header itself does not know whose
 * profile it shows.
 */
export const ownBioPlaceholder = '点击这里，填写简介';
export const otherBioPlaceholder = '这个人很懒～';

/**
 * Starts the navigation without waiting for it. A rejected navigation ends in the log under the
 * route's name, so click handlers can call this and ignore the result.
 */
function open(name: string, args?: Record<string, unknown>): void {
  navigator.toNamed(name, args).catch(logFailure(`open ${name} failed`));
}

/**
 * A user with a picture gets a button that opens the photo viewer; one without gets the bundled
 * default as a plain image, with nothing to tap. Both carry the same test id and the same size.
 */
function Avatar({ user }: { user: User }) {
  const size = r(62);
  if (user.avatar === '') {
    return <img className={styles.avatar} style={{ width: size, height: size }} src={defaultAvatarUrl} alt="" data-testid="profile-avatar" />;
  }
  const show = () => {
    // The viewer takes a list and a start index: here one picture, opened at 0.
    GalleryPhotoViewer.open([{ id: user.userId, url: user.avatar }], 0).catch(logFailure('avatar viewer failed'));
  };
  return (
    <button type="button" className={styles.avatarButton} onClick={show} aria-label="头像" data-testid="profile-avatar">
      {netImageCached(user.avatar, { width: size, height: size, shape: 'circle' })}
    </button>
  );
}

/**
 * The `await` inside the `try` matters: it brings a rejected write to the `catch`, where it is
 * logged and no toast appears. The caller drops the promise with `void`, so a failure has to be
 * dealt with here.
 */
async function copyNumber(tolvaId: string): Promise<void> {
  try {
    await writeClipboardText(tolvaId);
    toastInfo(copiedText);
  } catch (e) {
    Logger.error(`copy failed => ${String(e)}`);
  }
}

function CopyIcon() {
  return (
    <svg viewBox="0 0 24 24" width={sp(11)} height={sp(11)} fill="none" stroke="currentColor" strokeWidth={2} aria-hidden>
      <rect x="9" y="9" width="13" height="13" rx="2" />
      <path d="M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1" />
    </svg>
  );
}

/**
 * What a tap on each counter does. The header passes these on unchanged, so the own profile and
 * another user's differ only in the set they are given.
 */
export interface CounterTaps {
  like: () => void;
  followed: () => void;
  followers: () => void;
}

/**
 * The label also forms the test id, so changing a label changes `counter-…` with it. A value of 0
 * is still drawn.
 */
function Counter({ value, label, onTap }: { value: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.counter} onClick={onTap} data-testid={`counter-${label}`} style={{ marginRight: w(20) }}>
      <span className={styles.counterValue} style={{ fontSize: sp(15) }}>{`${value} `}</span>
      <span className={styles.counterLabel} style={{ fontSize: sp(14) }}>{label}</span>
    </button>
  );
}

/** A toast with the count when it is above 0; nothing at 0. */
export function countToast(count: number, text: (n: number) => string): () => void {
  // The count is fixed when this function is made, not read at the tap. The taps must therefore be
  // built again when the user is replaced: made with 3, it goes on saying 3.
  return () => {
    if (count > 0) toastInfo(text(count));
  };
}

export const likeToast = (n: number) => `共获得 ${n} 个赞哟`;

/**
 * On the own profile only the likes give a toast; the other two counters open `/follow_and_like`,
 * even at 0.
 */
export function ownCounterTaps(user: User): CounterTaps {
  return {
    like: countToast(user.like, likeToast),
    // `index` tells the two counters apart on the shared route: 0 for followed, 1 for followers.
    followed: () => open('/follow_and_like', { index: 0, followIndex: 0 }),
    followers: () => open('/follow_and_like', { index: 1 }),
  };
}

/**
 * Nothing here navigates. With `followed` at 12 the tap shows "共关注了 12 个用户哟"; with 0 it does
 * nothing.
 */
export function otherCounterTaps(user: User): CounterTaps {
  return {
    like: countToast(user.like, likeToast),
    followed: countToast(user.followed, (n) => `共关注了 ${n} 个用户哟`),
    followers: countToast(user.followers, (n) => `共有 ${n} 个粉丝哟`),
  };
}

export interface ProfileHeaderProps {
  /**
   * Replace this object to change what is shown. The profile states observe it by reference, so a
   * field changed in place does not redraw the header.
   */
  user: User;
  /** At the right of the number line: "编辑资料" or the follow pill. */
  action: ReactNode;
  taps: CounterTaps;
  bioPlaceholder: string;
  /** The bio area's tap (own profile only). */
  onBioTap?: () => void;
}

/**
 * Draws only from its props and loads nothing. Without `onBioTap` the bio area has neither a click
 * handler nor the tappable style.
 */
export const ProfileHeader = observer(function ProfileHeader({ user, action, taps, bioPlaceholder, onBioTap }: ProfileHeaderProps) {
  // Only an empty string brings the placeholder; a bio of spaces counts as a bio.
  // `data-placeholder` below repeats this test, so the two must change together.
  const bio = user.bio !== '' ? user.bio : bioPlaceholder;
  return (
    <div className={styles.header} style={{ padding: `${h(8)}px ${w(15)}px 0` }} data-testid="profile-header">
      <div className={styles.headerTop}>
        <Avatar user={user} />
        <div className={styles.identity} style={{ marginLeft: w(12) }}>
          <div className={styles.nameLine}>
            <span className={styles.name} style={{ fontSize: sp(16), maxWidth: w(245) }} data-testid="profile-name">
              {user.nickName !== '' ? user.nickName : '-'}
            </span>
            <span style={{ marginLeft: w(8), display: 'inline-flex' }}>
              <GenderMark kind={userGenderKind(user.gender)} size={16} />
            </span>
          </div>
          <button type="button" className={styles.numberLine} style={{ fontSize: sp(12), marginTop: h(6) }} onClick={() => void copyNumber(user.tolvaId)} data-testid="profile-number">
            <span className={styles.number}>{`Tolva号: ${user.tolvaId} `}</span>
            <CopyIcon />
          </button>
        </div>
        <div className={styles.headerAction}>{action}</div>
      </div>
      <div className={styles.counters} style={{ marginTop: h(16) }}>
        <Counter value={user.like} label="获赞" onTap={taps.like} />
        <Counter value={user.followed} label="关注" onTap={taps.followed} />
        <Counter value={user.followers} label="粉丝" onTap={taps.followers} />
      </div>
      <div
        className={onBioTap ? styles.bioTappable : undefined}
        style={{ minHeight: h(40), marginTop: h(10) }}
        onClick={onBioTap}
        data-testid="profile-bio"
        data-placeholder={user.bio === ''}
      >
        <div {...clampText(3, { keepBreaks: true, className: styles.bio, style: { fontSize: sp(13) } })}>{bio}</div>
      </div>
    </div>
  );
});

/**
 * Made for the header's `action` slot; it needs no user, as the route is opened without arguments.
 */
export function EditProfileButton() {
  return (
    <button
      type="button"
      className={styles.editButton}
      style={{ width: w(80), height: h(30), fontSize: sp(13), borderRadius: r(16) }}
      onClick={() => open('/userInfo')}
    >
      编辑资料
    </button>
  );
}

/**
 * The same destination as the edit button, as a function without parameters, which fits
 * `onBioTap`.
 */
export const openUserInfo = () => open('/userInfo');
