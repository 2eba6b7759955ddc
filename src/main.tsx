// Process entry: hold the splash, run start-up, then show the app (or why it could not start).
import './common/style/app.css';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { Logger } from '@/common/utils/logger';
import { installScreenAdapter } from '@/common/style/screen-adapter';
import { holdSplash, removeSplash } from '@/platform/splash';
import { bootstrap } from '@/config/bootstrap';
import { MyApp } from '@/config/app-root';
import { StartupErrorView } from '@/config/startup-error-view';

// antd-mobile's imperative views (Toast.show, Dialog.confirm) render through this under React 19.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
  };
});

async function main(): Promise<void> {
  holdSplash();
  installScreenAdapter();
  const root = createRoot(document.getElementById('root')!);
  try {
    await bootstrap();
  } catch (error) {
    Logger.error(error);
    root.render(<StartupErrorView error={error} />);
    await removeSplash();
    return;
  }
  root.render(<MyApp />);
}

void main();
