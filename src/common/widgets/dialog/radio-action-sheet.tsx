// A bottom sheet of radio entries (the post-visibility choice). Choosing an entry closes the
// sheet first, then reports the value.
import { showModalBottomSheet } from './bottom-sheet';
import styles from './dialog.module.css';

export interface RadioItem<T> {
  value: T;
  title: string;
  subtitle: string;
}

export interface RadioActionSheetOptions<T> {
  items: RadioItem<T>[];
  onChange: (value: T) => void;
  groupValue: T;
  /** Height of the content in pixels; as tall as the entries when absent. */
  height?: number;
}

/** Resolves when the sheet has closed. */
export async function showRadioActionSheet<T>({ items, onChange, groupValue, height }: RadioActionSheetOptions<T>): Promise<void> {
  await showModalBottomSheet((close) => {
    const choose = (value: T) => {
      close();
      onChange(value);
    };
    return (
      <div className={styles.radioList} style={height !== undefined ? { height } : undefined} role="radiogroup">
        {items.map((item, i) => (
          <div key={i} className={styles.radioRow}>
            <button
              type="button"
              role="radio"
              aria-checked={item.value === groupValue}
              aria-label={item.title}
              className={styles.radio}
              onClick={() => choose(item.value)}
            />
            <button type="button" className={styles.radioText} onClick={() => choose(item.value)}>
              <span className={styles.radioTitle}>{item.title}</span>
              <span className={styles.radioSubtitle}>{item.subtitle}</span>
            </button>
          </div>
        ))}
      </div>
    );
  });
}
