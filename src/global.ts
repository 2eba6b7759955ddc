// One-time set-up of the phone's system interface, run at start before the stores exist.
import { Logger, logFailure } from '@/common/utils/logger';
import { AppThemeMode } from '@/common/values/theme-mode';
import { platformBrightness } from '@/platform/brightness';
import { lockPortrait } from '@/platform/orientation';
import { enableEdgeToEdge, setSystemBarStyle, type SystemBarStyle } from '@/platform/system-bars';

// Transparent bars either way; navigation-bar icons stay light in both.
const darkStyle: SystemBarStyle = { statusBarIcons: 'light', navigationBarIcons: 'light' };
const lightStyle: SystemBarStyle = { statusBarIcons: 'dark', navigationBarIcons: 'light' };

export class Global {
  static async init(): Promise<void> {
    const isDarkMode = platformBrightness() === 'dark';
    Logger.debug(`isDarkMode => ${isDarkMode}`);
    await lockPortrait();
    enableEdgeToEdge().catch(logFailure('edge-to-edge failed'));
    Global.setSystemUi({ isDarkMode });
  }

  /** The dark bar style for a dark look (or, without a mode, when isDarkMode), else the light one. */
  static setSystemUi({ appThemeMode, isDarkMode = false }: { appThemeMode?: AppThemeMode; isDarkMode?: boolean }): void {
    const dark = appThemeMode !== undefined ? appThemeMode === AppThemeMode.dark : isDarkMode;
    setSystemBarStyle(dark ? darkStyle : lightStyle).catch(logFailure('system bar style failed'));
  }
}
