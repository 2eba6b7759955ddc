// What the root view wires in for the whole run: the framework's log lines into the app's
// Logger, and the look following the platform brightness while the app follows the system.
import { navigator } from '@/framework';
import { Logger } from '@/common/utils/logger';
import type { ConfigStore } from '@/common/store/config-store';
import { ThemeMode } from '@/common/values/theme-mode';
import { applicationRoute, chatTabPath } from '@/common/values/app-tabs';
import { onPlatformBrightnessChange } from '@/platform/brightness';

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
