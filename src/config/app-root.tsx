// The root view: UI-kit configuration (zh-CN), the page stack from the route table, the
// brightness follow-up and the keyboard-collapse button.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView, navigator, setLogWriter } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { ConfigStore } from '@/common/store/config-store';
import { AppPages } from '@/common/routers/app-pages';
import { ThemeMode } from '@/common/values/theme-mode';
import { applicationRoute, chatTabPath } from '@/common/values/app-tabs';
import { onPlatformBrightnessChange } from '@/platform/brightness';
import { KeyboardCollapseButton } from './keyboard-collapse-button';

/** The framework's own log lines, written after the current task as "** <line>.". */
export function logWriterCallback(text: string, isError = false): void {
  queueMicrotask(() => {
    const line = `** ${text}.`;
    if (isError) Logger.error(line);
    else Logger.info(line);
  });
}

/** Re-applies the look when the platform brightness changes, only while the app follows it. */
export function followPlatformBrightness(config: ConfigStore): () => void {
  return onPlatformBrightnessChange(() => {
    if (config.themeMode !== ThemeMode.system) return;
    setTimeout(() => {
      Logger.debug(`platform brightness changed => ${config.isDarkMode ? 'dark' : 'light'}`);
      // The chat tab keeps its own always-dark bars.
      const skipSetSystemUi =
        navigator.currentPage?.name === applicationRoute && config.appTabsCurrentPage === chatTabPath;
      config.setThemeMode(ThemeMode.system, { skipSetSystemUi });
    }, 0);
  });
}

let routesInstalled = false;

function installRoutes(): void {
  if (routesInstalled) return;
  routesInstalled = true;
  navigator.setRoutes([...AppPages.routes]);
  setLogWriter(logWriterCallback);
  document.title = 'Tolva';
}

export const MyApp = observer(function MyApp() {
  const config = ConfigStore.to;
  installRoutes();
  useEffect(() => followPlatformBrightness(config), [config]);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" data-theme-mode={config.themeMode}>
        <NavigatorView initialRoute="/" />
        <KeyboardCollapseButton />
      </div>
    </ConfigProvider>
  );
});
