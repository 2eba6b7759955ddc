// The page of "/": the scaffold colour under the agreement dialog, then the profile setup.
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { SplashController } from './controller';
import { ProfileSetupWidget } from './profile-setup';
import styles from './splash.module.css';

export const SplashPage = observer(function SplashPage() {
  const controller = useFind(SplashController);
  return (
    <div className={styles.page} data-testid="splash-page">
      {controller.state.profileSetupVisible && <ProfileSetupWidget controller={controller} />}
    </div>
  );
});
