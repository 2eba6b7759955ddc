// A text box with its "n/max" counter in the corner, as the feedback and report forms use it.
import type { CSSProperties } from 'react';
import styles from './complaint.module.css';

interface CountedTextAreaProps {
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onChange: (value: string) => void;
  style?: CSSProperties;
}

export function CountedTextArea({ label, placeholder, maxLength, value, onChange, style }: CountedTextAreaProps) {
  return (
    <div className={styles.textBox} style={style}>
      <textarea
        className={styles.textArea}
        aria-label={label}
        placeholder={placeholder}
        rows={8}
        maxLength={maxLength}
        enterKeyHint="done"
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
      />
      <span className={styles.counter}>
        {value.length}/{maxLength}
      </span>
    </div>
  );
}
