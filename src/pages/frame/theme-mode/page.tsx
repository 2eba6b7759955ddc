// The theme choice: follow the system, light or dark. A choice is stored and applied at once;
// the page stays open.
import { observer } from 'mobx-react-lite';
import { ConfigStore } from '@/common/store/config-store';
import { ThemeMode } from '@/common/values/theme-mode';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import styles from '../info-page.module.css';

/**
 * One row of the choice: the text shown and the mode that a tap on it sets.
 */
export interface ThemeOption {
  label: string;
  themeMode: ThemeMode;
}

/**
 * Rows appear in this order. A mode may stand here once only, because it serves as the React key
 * and decides which row is checked. The freeze covers the list, not the option objects inside it.
 */
export const themeOptions: readonly ThemeOption[] = Object.freeze([
  { label: '跟随系统', themeMode: ThemeMode.system },
  { label: '浅色模式', themeMode: ThemeMode.light },
  { label: '深色模式', themeMode: ThemeMode.dark },
]);

/**
 * No choice is held here: the checked row is the one whose mode equals the store's, and a tap
 * writes to the store, from where the mark follows.
 */
export const ThemeModePage = observer(function ThemeModePage() {
  const config = ConfigStore.to;
  return (
    <div className={styles.page} data-testid="theme-mode-page">
      {buildAppBar('深色模式')}
      <div className={styles.body} role="radiogroup" aria-label="深色模式">
        {themeOptions.map((option) => (
          <button
            key={option.themeMode}
            type="button"
            role="radio"
            aria-checked={config.themeMode === option.themeMode}
            className={styles.themeRow}
            onClick={() => config.setThemeMode(option.themeMode)}
          >
            <span>{option.label}</span>
            <span className={styles.radio} aria-hidden="true" />
          </button>
        ))}
      </div>
    </div>
  );
});
