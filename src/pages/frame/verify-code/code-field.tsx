// The six-cell code field: one real input (so the system's one-time-code autofill and paste
// work) drawn over six boxes. Full, it gives up focus and reports completion 300 ms later.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from '@/common/widgets/basic/text-controller';
import { heavyImpact } from '@/platform/haptics';
import { codeLength } from './login-reply';
import styles from './verify-code.module.css';

const completionDelayMs = 300;
const longPressMs = 500;
/** A finger that moves further than this (pixels) while held is not pressing any more. */
const pressSlop = 10;
const shakeMs = 1000;

export type CellLook = 'active' | 'error' | 'filled' | 'empty';

/** The border of cell `index`: the one typed next (while focused), else red after a shake, else filled or empty. */
export function cellLook(index: number, length: number, focused: boolean, error: boolean): CellLook {
  const next = Math.min(length, codeLength - 1);
  if (focused && index === next) return 'active';
  if (error) return 'error';
  return index < length ? 'filled' : 'empty';
}

/** Digits only, at most six: typed, pasted or filled in by the system. */
export function normaliseCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, codeLength);
}

export interface CodeFieldProps {
  controller: TextEditingController;
  /** Each change (after the first value) shakes the field. */
  shakeSignal: number;
  onCompleted: () => void;
  onLongPress: () => void;
}

export const CodeField = observer(function CodeField({ controller, shakeSignal, onCompleted, onLongPress }: CodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState(false);
  const [shaking, setShaking] = useState(false);
  const completed = useRef(onCompleted);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedAt = useRef({ x: 0, y: 0 });
  const text = controller.text;

  useEffect(() => {
    completed.current = onCompleted;
  });

  useEffect(() => {
    if (shakeSignal === 0) return;
    setError(true);
    setShaking(true);
    const timer = setTimeout(() => setShaking(false), shakeMs);
    return () => clearTimeout(timer);
  }, [shakeSignal]);

  useEffect(() => {
    if (text.length < codeLength) return;
    input.current?.blur();
    const timer = setTimeout(() => completed.current(), completionDelayMs);
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(() => () => clearTimeout(press.current), []);

  const cancelPress = () => {
    clearTimeout(press.current);
    press.current = undefined;
  };

  return (
    <div className={`${styles.field} ${shaking ? styles.shake : ''}`} data-testid="code-field" data-error={error || undefined}>
      {Array.from({ length: codeLength }, (_, i) => (
        <div key={i} className={styles.cell} data-look={cellLook(i, text.length, focused, error)} data-testid="code-cell">
          {i < text.length && (
            <span key={`${i}-${text[i]}`} className={styles.digit}>
              {text[i]}
            </span>
          )}
        </div>
      ))}
      <input
        ref={input}
        className={styles.input}
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        autoFocus
        value={text}
        onChange={(e) => {
          const next = normaliseCode(e.target.value);
          if (next.length > text.length) heavyImpact();
          setError(false);
          controller.setText(next);
        }}
        onKeyDown={(e) => {
          // "done" on a full field tries the same code again (it stays after a network failure).
          if (e.key === 'Enter' && text.length === codeLength) {
            e.currentTarget.blur();
            onCompleted();
          }
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPointerDown={(e) => {
          cancelPress();
          pressedAt.current = { x: e.clientX, y: e.clientY };
          press.current = setTimeout(() => {
            press.current = undefined;
            onLongPress();
          }, longPressMs);
        }}
        onPointerMove={(e) => {
          if (Math.hypot(e.clientX - pressedAt.current.x, e.clientY - pressedAt.current.y) > pressSlop) cancelPress();
        }}
        onPointerUp={cancelPress}
        // A finger held still "leaves" the field when the browser starts its own press gesture:
        // only a mouse leaving ends the press.
        onPointerLeave={(e) => e.pointerType === 'mouse' && cancelPress()}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      />
    </div>
  );
});
