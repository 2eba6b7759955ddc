// The root view: the page stack from the route table, the brightness follow-up and the
// keyboard-collapse button. (The UI kit's zh-CN texts are its default configuration, set
// after the first page; see antd-setup.)
import { lazy, Suspense, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { NavigatorView, navigator, setLogWriter } from '@/framework';
import { followPlatformBrightness, logWriterCallback } from './app-hooks';
import { logFailure } from '@/common/utils/logger';
import { ConfigStore } from '@/common/store/config-store';
import { AppPages } from '@/common/routers/app-pages';
import { NetworkNotice } from '@/common/widgets/network-notice/network-notice';

// Drawn only while the keyboard is up on a page that asks for it: its code loads the first time.
const KeyboardCollapseButton = lazy(async () => ({ default: (await import('./keyboard-collapse-button')).KeyboardCollapseButton }));

const KeyboardCollapseSlot = observer(function KeyboardCollapseSlot() {
  if (!ConfigStore.to.collapseKeyboardOverlay.inserted) return null;
  return (
    <Suspense fallback={null}>
      <KeyboardCollapseButton />
    </Suspense>
  );
});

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
      <KeyboardCollapseSlot />
      <NetworkNotice />
    </div>
  );
});
