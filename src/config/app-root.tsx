// The root view: the page stack from the route table, the brightness follow-up and the
// keyboard-collapse button. (The UI kit's zh-CN texts are its default configuration, set
// after the first page; see antd-setup.)
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { NavigatorView, navigator, setLogWriter } from '@/framework';
import { followPlatformBrightness, logWriterCallback } from './app-hooks';
import { logFailure } from '@/common/utils/logger';
import { ConfigStore } from '@/common/store/config-store';
import { AppPages } from '@/common/routers/app-pages';
import { NetworkNotice } from '@/common/widgets/network-notice/network-notice';
import { KeyboardCollapseButton } from './keyboard-collapse-button';

const initialRoute = '/';
let routesInstalled = false;

function installRoutes(): void {
  if (routesInstalled) return;
  routesInstalled = true;
  AppPages.install();
  setLogWriter(logWriterCallback);
  document.title = 'Tolva';
}

/**
 * Installs the route table and opens the first page before the view tree exists, so the first
 * render already draws it (the navigator view would otherwise open it and draw again).
 */
export function startNavigation(): void {
  installRoutes();
  if (navigator.stack.length > 0) return;
  navigator.toNamed(initialRoute).catch(logFailure('initial route failed'));
}

export const MyApp = observer(function MyApp() {
  const config = ConfigStore.to;
  installRoutes();
  useEffect(() => followPlatformBrightness(config), [config]);
  return (
    <div className="app-root" data-theme-mode={config.themeMode}>
      <NavigatorView initialRoute={initialRoute} />
      <KeyboardCollapseButton />
      <NetworkNotice />
    </div>
  );
});
