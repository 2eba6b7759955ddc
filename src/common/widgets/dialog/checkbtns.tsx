// A group of choice chips with a maximum count. With an initial selection the chips work on the
// caller's own set, so the caller sees every press in it.
import { useReducer, useRef } from 'react';
import { toastInfo } from '@/common/utils/toast';
import styles from './dialog.module.css';

export interface Option<T> {
  label: string;
  value: T;
}

export interface CheckbtnsProps<T> {
  options: Option<T>[];
  onChange: (selected: Set<T>) => void;
  max: number;
  initial?: Set<T>;
}

/** Applies one press to the selection; returns false when it was refused for the maximum. */
export function pressChip<T>(selected: Set<T>, value: T, max: number): boolean {
  if (max === 1) {
    selected.clear();
    selected.add(value);
    return true;
  }
  if (selected.has(value)) {
    selected.delete(value);
    return true;
  }
  if (selected.size < max) {
    selected.add(value);
    return true;
  }
  return false;
}

export function Checkbtns<T>({ options, onChange, max, initial }: CheckbtnsProps<T>) {
  const selected = useRef<Set<T>>(initial && initial.size > 0 ? initial : new Set<T>());
  if (initial && initial.size > 0 && initial !== selected.current) selected.current = initial;
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const press = (value: T) => {
    if (!pressChip(selected.current, value, max)) toastInfo(`最多选择 ${max} 项`);
    rerender();
    onChange(selected.current);
  };

  return (
    <div className={styles.chips}>
      {options.map((option, i) => (
        <button
          key={i}
          type="button"
          className={styles.chip}
          aria-pressed={selected.current.has(option.value)}
          onClick={() => press(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
