// "收起" above the soft keyboard, on pages that ask for it: tapping it closes the keyboard.
import { observer } from 'mobx-react-lite';
import { ConfigStore } from '@/common/store/config-store';
import { argbToCss } from '@/common/style/color';
import { r, sp, w } from '@/common/style/screen-adapter';

/**
 * Blurring the focused element is what lets the soft keyboard close. The `instanceof` check covers
 * a null active element and non-HTML ones, which are left alone.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * As an observer it redraws when the overlay state it reads changes. Cancelling pointer-down keeps
 * focus in the field until the click, so `closeKeyboard` still finds that field active.
 */
export const KeyboardCollapseButton = observer(function KeyboardCollapseButton() {
  const config = ConfigStore.to;
  const overlay = config.collapseKeyboardOverlay;
  if (!overlay.inserted) return null;
  return (
    <button
      type="button"
      onPointerDown={(e) => e.preventDefault()}
      onClick={closeKeyboard}
      style={{
        position: 'fixed',
        right: 8,
        bottom: overlay.bottom,
        zIndex: 1000,
        padding: `${w(4)}px ${w(8)}px`,
        border: 'none',
        borderRadius: r(8),
        background: 'transparent',
        color: argbToCss(config.themeToken.colorTextSecondary),
        fontSize: sp(14),
      }}
    >
      收起
    </button>
  );
});
