/** The stored theme choice; its value is the text stored under "theme_mode". */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** The look actually in force, once a mode that follows the system is resolved. */
export enum AppThemeMode {
  light = 'light',
  dark = 'dark',
}

/** "AppThemeMode.light" or "AppThemeMode.dark". */
export function appThemeModeName(mode: AppThemeMode): string {
  return `AppThemeMode.${mode}`;
}
