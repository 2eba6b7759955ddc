// Another user's profile ("/userDetail" {"id"}): the header with the follow pill and the two tabs
// "Ta 的作品" and "Ta 的动态". Every page has controllers of its own, so stacked profiles stay apart.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind, useRouteArguments } from '@/framework';
import { argumentText } from '@/common/routers/route-arguments';
import { UserStore } from '@/common/store/user-store';
import { logFailure } from '@/common/utils/logger';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { FollowWidget } from '@/common/widgets/like/follow-widgets';
import { PageX } from '@/common/widgets/page-x/page-x';
import { UserActivityController, UserCharacterController } from '../content-tabs/controllers';
import { ActivityTab, CharacterTab } from '../content-tabs/tab-pages';
import { ProfileBody } from '../profile/profile-body';
import { otherBioPlaceholder, otherCounterTaps, ProfileHeader } from '../profile/profile-header';
import { TabSync } from '../profile/tab-sync';
import styles from '../profile/profile.module.css';
import { UserDetailController } from './controller';

/**
 * The order must match the `tabs` array given to `ProfileBody`: the index of a label is the index
 * of its page. The labels must also differ, since the tab bar uses them as keys.
 */
export const userDetailTabs = ['Ta 的作品', 'Ta 的动态'] as const;

/**
 * Draws nothing while the id is empty or when the profile is the signed-in user's own, so nobody
 * is offered to follow themselves.
 */
const FollowAction = observer(function FollowAction({ controller }: { controller: UserDetailController }) {
  const { profileUserId, profileUser } = controller.state;
  const user = UserStore.to;
  if (profileUserId === '' || profileUserId === user.profile.userId) return null;
  const tap = () => {
    if (!user.isLogin) {
      // Without a login the tap ends here: the login is opened and no follow request is sent.
      user.showLogin().catch(logFailure('showLogin failed'));
      return;
    }
    // This promise settles after both the follow call and the profile reload that comes after it.
    return controller.onFollowTap();
  };
  // `userId` comes after the spread so that the route's id wins. The controller writes the follow
  // state to the like store under that same id.
  return <FollowWidget user={{ ...profileUser, userId: profileUserId }} onTap={tap} isDetail />;
});

/**
 * Ties the three controllers to one `TabSync`; the header waits for `loadProfile`, which `PageX`
 * calls.
 */
export const UserDetailPage = observer(function UserDetailPage() {
  const args = useRouteArguments();
  const controller = useFind(UserDetailController);
  const characters = useFind(UserCharacterController);
  const activities = useFind(UserActivityController);
  // The initializer runs during the first render, so the id is set before `PageX` can start the
  // load. With an empty id the load would return at once without reporting a failure. Keeping the
  // `TabSync` in state also preserves the chosen tab across renders.
  const [sync] = useState(() => {
    controller.setProfileUserId(argumentText(args, 'id'));
    return new TabSync(userDetailTabs);
  });
  // Reading both here makes the page render again when `setProfile` swaps the user, which also
  // rebuilds the counter taps with the new numbers.
  const { profileUserId, profileUser } = controller.state;
  return (
    <div className={styles.page} data-testid="user-detail-page">
      {buildAppBar('')}
      <div className={styles.body}>
        <PageX onLoad={() => controller.loadProfile()} duration={300}>
          <ProfileBody
            sync={sync}
            header={
              <ProfileHeader
                user={profileUser}
                action={<FollowAction controller={controller} />}
                taps={otherCounterTaps(profileUser)}
                bioPlaceholder={otherBioPlaceholder}
              />
            }
            tabs={[
              { controller: characters, render: () => <CharacterTab controller={characters} ownerId={profileUserId} own={false} /> },
              { controller: activities, render: () => <ActivityTab controller={activities} ownerId={profileUserId} own={false} /> },
            ]}
          />
        </PageX>
      </div>
    </div>
  );
});
