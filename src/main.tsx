// Process entry: hold the splash, run start-up, then show the app (or why it could not start).
import './common/style/app.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { whenFirstPageShown } from '@/framework';
import { Logger, logFailure } from '@/common/utils/logger';
import { installScreenAdapter } from '@/common/style/screen-adapter';
import { holdSplash, removeSplash } from '@/platform/splash';
import { bootstrap } from '@/config/bootstrap';
import { MyApp, startNavigation } from '@/config/app-root';

async function main(): Promise<void> {
  holdSplash();
  installScreenAdapter();
  const root = createRoot(document.getElementById('root')!);
  try {
    await bootstrap();
  } catch (error) {
    Logger.error(error);
    try {
      // Rare, so its view is not part of the start-up code.
      const { StartupErrorView } = await import('@/config/startup-error-view');
      root.render(<StartupErrorView error={error} />);
    } finally {
      await removeSplash();
    }
    return;
  }
  startNavigation();
  // Rendered in this task: the first frame after start-up already holds the root page.
  flushSync(() => root.render(<MyApp />));
  // The kit's code and style sheet load once that frame is drawn, so they never delay it.
  whenFirstPageShown()
    .then(() => import('@/config/antd-setup'))
    .then((m) => m.setUpAntd())
    .catch(logFailure('antd-mobile set-up failed'));
}

void main();
