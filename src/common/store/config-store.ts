// App-wide settings: first-run flag, theme mode and the token object of the look in force,
// current tab, and the keyboard-collapse ("收起") button shown above the soft keyboard.
import { action, makeObservable, observable } from 'mobx';
import { Controller, registry } from '@/framework';
import { Global } from '@/global';
import { Logger } from '@/common/utils/logger';
import { StorageKeys, StorageService } from '@/common/services/storage-service';
import { AppTheme, applyTheme } from '@/common/style/app-theme';
import type { AppThemeToken } from '@/common/style/theme-token';
import { AppThemeMode, ThemeMode } from '@/common/values/theme-mode';
import { appTabs, chatTabPath } from '@/common/values/app-tabs';
import { platformBrightness } from '@/platform/brightness';
import { onKeyboardVisibilityChange, type KeyboardVisibility } from '@/platform/keyboard';

export interface ConfigStorePlatform {
  isSystemDark(): boolean;
  onKeyboardVisibilityChange(listener: (state: KeyboardVisibility) => void): () => void;
}

const webPlatform: ConfigStorePlatform = {
  isSystemDark: () => platformBrightness() === 'dark',
  onKeyboardVisibilityChange,
};

/** The keyboard-collapse button: inserted above the keyboard while it is shown and asked for. */
export interface CollapseKeyboardOverlay {
  inserted: boolean;
  /** Distance of the button's bottom edge from the bottom of the screen (the keyboard height). */
  bottom: number;
}

export class ConfigStore extends Controller {
  isFirstOpen = false;
  themeMode: ThemeMode = ThemeMode.system;
  isKeyboardVisible = false;
  collapseKeyboard = false;
  appTabsIndex = 0;
  readonly languages: readonly string[] = ['zh_CN', 'en_US'];
  readonly appTabs = appTabs;
  readonly collapseKeyboardOverlay: CollapseKeyboardOverlay = observable({ inserted: false, bottom: 0 });
  /** Bumped by every setThemeMode so views that read the look re-render (the platform may have changed). */
  private themeRevision = 0;

  constructor(
    private readonly storage: StorageService,
    private readonly platform: ConfigStorePlatform = webPlatform,
  ) {
    super();
    makeObservable<ConfigStore, 'themeRevision' | 'onKeyboardVisibility'>(this, {
      isFirstOpen: observable,
      themeMode: observable,
      isKeyboardVisible: observable,
      collapseKeyboard: observable,
      appTabsIndex: observable,
      themeRevision: observable,
      setThemeMode: action,
      toggleCollapseKeyboard: action,
      saveAlreadyOpen: action,
      setAppTabsIndex: action,
      onKeyboardVisibility: action,
    });
  }

  static get to(): ConfigStore {
    return registry.find(ConfigStore);
  }

  /** Start hook: restore the first-run flag and the theme mode, and apply the theme. */
  override onInit(): void {
    this.isFirstOpen = this.storage.getBool(StorageKeys.deviceFirstOpen) ?? true;
    this.setThemeMode(this.getThemeMode());
  }

  /** Ready hook: follow the keyboard for the rest of the run. */
  override onReady(): void {
    this.addDisposer(this.platform.onKeyboardVisibilityChange((state) => this.onKeyboardVisibility(state)));
  }

  /** The stored mode; an absent or unknown value lets the platform brightness decide. */
  getThemeMode(): ThemeMode {
    const stored = this.storage.getString(StorageKeys.themeMode);
    switch (stored) {
      case 'light':
        return ThemeMode.light;
      case 'dark':
        return ThemeMode.dark;
      case 'system':
        return ThemeMode.system;
      default:
        return this.platform.isSystemDark() ? ThemeMode.dark : ThemeMode.light;
    }
  }

  /** The look in force, read from storage each time. */
  getAppThemeMode(): AppThemeMode {
    return this.#effectiveLook(this.getThemeMode());
  }

  get isSystemDarkMode(): boolean {
    void this.themeRevision;
    return this.platform.isSystemDark();
  }

  /** True on the chat tab (always dark) and whenever the look in force is dark. */
  get isDarkMode(): boolean {
    return this.appTabsCurrentPage === chatTabPath || this.#effectiveLook(this.themeMode) === AppThemeMode.dark;
  }

  /** The token object of the look in force. */
  get themeToken(): AppThemeToken {
    return this.#effectiveLook(this.themeMode) === AppThemeMode.dark ? AppTheme.darkThemeToken : AppTheme.themeToken;
  }

  get appTabsCurrentPage(): string {
    return this.appTabs[this.appTabsIndex] ?? this.appTabs[0];
  }

  setAppTabsIndex(index: number): void {
    this.appTabsIndex = index;
  }

  setThemeMode(mode: ThemeMode, { skipSetSystemUi = false }: { skipSetSystemUi?: boolean } = {}): void {
    this.storage.setString(StorageKeys.themeMode, mode).catch((e: unknown) => {
      Logger.error(`theme mode not stored => ${String(e)}`);
    });
    this.themeMode = mode;
    const look = this.getAppThemeMode();
    applyTheme(look === AppThemeMode.dark ? AppTheme.dark : AppTheme.light);
    if (!skipSetSystemUi) Global.setSystemUi({ appThemeMode: look });
    this.themeRevision += 1;
  }

  toggleCollapseKeyboard(flag: boolean): void {
    if (this.collapseKeyboard !== flag) this.collapseKeyboard = flag;
    if (!flag) this.#removeCollapseButton();
  }

  async saveAlreadyOpen(): Promise<void> {
    this.isFirstOpen = false;
    await this.storage.setBool(StorageKeys.deviceFirstOpen, false);
  }

  #effectiveLook(mode: ThemeMode): AppThemeMode {
    void this.themeRevision;
    if (mode === ThemeMode.dark) return AppThemeMode.dark;
    if (mode === ThemeMode.light) return AppThemeMode.light;
    return this.platform.isSystemDark() ? AppThemeMode.dark : AppThemeMode.light;
  }

  private onKeyboardVisibility(state: KeyboardVisibility): void {
    this.isKeyboardVisible = state.visible;
    Logger.debug(`Keyboard visibility updated, visible => ${state.visible}`);
    // A hidden keyboard always takes the button with it, even after the page that asked for it
    // has turned the flag off; otherwise the button would stay on screen with no keyboard.
    if (!state.visible) {
      this.#removeCollapseButton();
      return;
    }
    if (!this.collapseKeyboard) return;
    this.collapseKeyboardOverlay.inserted = true;
    this.collapseKeyboardOverlay.bottom = state.height;
  }

  #removeCollapseButton(): void {
    this.collapseKeyboardOverlay.inserted = false;
    this.collapseKeyboardOverlay.bottom = 0;
  }
}
