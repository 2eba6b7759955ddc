// The avatar block of profile editing: the circle (the picture just cropped, else the saved
// avatar, else the default picture) with its "+" badge; a tap offers the photo library or the
// camera under "选择头像".
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import { sp, w } from '@/common/style/screen-adapter';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { PhotoSourceSheet } from '@/common/widgets/pick-photos';
import type { PhotoSource } from '@/platform/camera';
import defaultAvatarUrl from '@/common/widgets/drawer/default-avatar.svg';
import type { UserInfoController } from './controller';
import styles from './user-info.module.css';

export const PickAndCroppedPhotoWidget = observer(function PickAndCroppedPhotoWidget({
  controller,
  avatarUrl,
}: {
  controller: UserInfoController;
  /** The profile's avatar when the page was built. */
  avatarUrl: string;
}) {
  const token = ConfigStore.to.themeToken;
  const { croppedPath } = controller.state;
  const size = w(100);
  const open = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The pick starts inside the tap on the sheet's button, so the browser lets it open the picker.
    void navigator.showSheet<PhotoSource>((close) => (
      <PhotoSourceSheet
        title="选择头像"
        close={(source) => {
          close(source);
          if (source) void controller.selectImage(source);
        }}
      />
    ));
  };
  let picture;
  if (croppedPath !== '') {
    picture = <img className={styles.avatarPicture} src={croppedPath} alt="" data-testid="avatar-cropped" />;
  } else if (avatarUrl !== '') {
    picture = <NetImageCached url={avatarUrl} width={size} height={size} shape="circle" />;
  } else {
    picture = <img className={styles.avatarPicture} src={defaultAvatarUrl} alt="" data-testid="avatar-default" />;
  }
  return (
    <div className={styles.avatarBlock}>
      <button type="button" className={styles.avatar} style={{ width: size, height: size }} aria-label="选择头像" data-testid="avatar" onClick={open}>
        {picture}
        <span className={styles.badge} style={{ background: cssColor(token.colorBgContainer) }}>
          <svg viewBox="0 0 24 24" width={sp(26)} height={sp(26)} aria-hidden fill="#F9DA5F">
            <circle cx="12" cy="12" r="10" />
            <path d="M12 7v10M7 12h10" stroke="#000000DE" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </span>
      </button>
    </div>
  );
});
