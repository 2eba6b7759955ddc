// The pill-shaped search box of the lists: the search glyph in front, one line, the keyboard's
// search key, and (when `onClear` is given) a clear button while there is text.
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '@/common/style/screen-adapter';
import { Icon } from '@/common/widgets/icon-font/icon';
import './basic.css';

export interface SearchFieldProps {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  /** The keyboard's search key; the field gives up the focus first. */
  onSubmit?: () => void;
  onClear?: () => void;
  testId?: string;
}

export const SearchField = observer(function SearchField({ value, placeholder, onChange, onSubmit, onClear, testId }: SearchFieldProps) {
  return (
    <form
      className="tolva-input tolva-search-field"
      style={{ height: h(40), margin: `0 ${w(15)}px`, padding: `0 ${w(12)}px` }}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        (document.activeElement as HTMLElement | null)?.blur();
        onSubmit?.();
      }}
    >
      <Icon code={0xe61a} size={16} color="var(--color-text-tertiary)" />
      <input
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={value}
        placeholder={placeholder}
        data-testid={testId}
        onChange={(event) => onChange(event.target.value)}
        style={{ padding: `0 ${w(8)}px`, fontSize: sp(14), color: 'var(--color-text)' }}
      />
      {onClear && value !== '' && (
        <button type="button" className="tolva-search-clear" aria-label="清除" onClick={onClear}>
          ✕
        </button>
      )}
    </form>
  );
});
