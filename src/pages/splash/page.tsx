// The page of "/": the scaffold colour under the agreement dialog, then the profile setup.
import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { SplashController } from './controller';
import styles from './splash.module.css';

// Shown only after the agreement, so it is not part of the first screen's code.
const ProfileSetupWidget = lazy(async () => ({ default: (await import('./profile-setup')).ProfileSetupWidget }));

export const SplashPage = observer(function SplashPage() {
  const controller = useFind(SplashController);
  return (
    <div className={styles.page} data-testid="splash-page">
      {controller.state.profileSetupVisible && (
        <Suspense fallback={null}>
          <ProfileSetupWidget controller={controller} />
        </Suspense>
      )}
    </div>
  );
});
