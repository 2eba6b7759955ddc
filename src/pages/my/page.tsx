// The own profile: the fourth tab of the frame and the route "/my". Its controllers are the
// frame's (one of each), so the frame, the composer and the reload on return all reach the same.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { usePut, useRouteAware } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { Logger } from '@/common/utils/logger';
import { openDrawer } from '@/common/utils/drawer';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { Icon } from '@/common/widgets/icon-font/icon';
import { useInFrame } from '@/pages/application';
import { MyPhotoController } from '@/pages/my/album';
import { MyPhotoWidget } from './album/page';
import { MyActivityController, MyCharacterController } from './content-tabs/controllers';
import { ActivityTab, CharacterTab } from './content-tabs/tab-pages';
import { MyController } from './controller';
import { ProfileBody } from './profile/profile-body';
import { EditProfileButton, openUserInfo, ownBioPlaceholder, ownCounterTaps, ProfileHeader } from './profile/profile-header';
import styles from './profile/profile.module.css';

/**
 * `MyPage` shows this only inside the frame; on the "/my" route the app bar's leading slot is left
 * undefined.
 */
function MenuButton() {
  return (
    <button type="button" className={styles.menuButton} aria-label="菜单" onClick={openDrawer} data-testid="profile-menu">
      <Icon code={0xe602} size={24} />
    </button>
  );
}

/**
 * Holds no state of its own: the controllers live in the registry, and the page joins them to the
 * header, the tab bar and the three lists.
 */
export const MyPage = observer(function MyPage() {
  const controller = usePut(MyController, () => new MyController());
  // `MyController.onReturn` looks this controller and the next two up in the registry by class, so
  // they have to be registered alongside it.
  const characters = usePut(MyCharacterController, () => new MyCharacterController());
  const activities = usePut(MyActivityController, () => new MyActivityController());
  const photos = usePut(MyPhotoController, () => new MyPhotoController());
  useRouteAware({
    didPush: () => Logger.debug('[RouteAware] didPush MyPage'),
    didPop: () => Logger.debug('[RouteAware] didPop MyPage'),
    didPushNext: () => Logger.debug('[RouteAware] didPushNext MyPage'),
    // The one route event that does more than log: the page above has closed, so the header and
    // lists may be out of date.
    didPopNext: () => {
      Logger.debug('[RouteAware] didPopNext MyPage');
      controller.onReturn();
    },
  });
  const inFrame = useInFrame();
  // Empty until the signed-in profile is known. The tabs accept that, and the character and post
  // tabs load once a real id comes in.
  const ownerId = UserStore.to.profile.userId;
  // The stored profile stands in until the server's is loaded; the counter taps below are built
  // from the same user, so they match the header.
  const user = controller.shownProfile(UserStore.to.profile);
  // Shown before the signed-in profile had arrived (just after a sign-in): load the header once it has.
  useEffect(() => {
    // `onReady` loads nothing for an empty id, so this is the load that fills the header
    // afterwards. When the id was known from the start and that first load is still running, the
    // call joins it instead of sending a second request. A header that already has its user is
    // left alone.
    if (ownerId !== '' && controller.state.profileUser.userId === '') void controller.onGetUserByID(ownerId);
  }, [controller, ownerId]);
  return (
    <div className={styles.page} data-testid="my-page">
      {buildAppBar('', { leading: inFrame ? <MenuButton /> : undefined })}
      <ProfileBody
        sync={controller.tabSync}
        header={
          <ProfileHeader user={user} action={<EditProfileButton />} taps={ownCounterTaps(user)} bioPlaceholder={ownBioPlaceholder} onBioTap={openUserInfo} />
        }
        tabs={[
          { controller: characters, render: () => <CharacterTab controller={characters} ownerId={ownerId} own /> },
          { controller: activities, render: () => <ActivityTab controller={activities} ownerId={ownerId} own /> },
          { controller: photos, render: () => <MyPhotoWidget controller={photos} ownerId={ownerId} /> },
        ]}
      />
    </div>
  );
});
