// Soft-keyboard visibility. On the phone the Keyboard plugin reports it; a browser has no such
// event, so the web stand-in infers it from the visual viewport shrinking, and tests can
// simulate it.
import { Keyboard } from '@capacitor/keyboard';
import { hasPlugin } from './native';

export interface KeyboardVisibility {
  visible: boolean;
  /** Height of the keyboard from the bottom of the screen, in CSS pixels (0 when hidden). */
  height: number;
}

type Listener = (state: KeyboardVisibility) => void;

const listeners = new Set<Listener>();
let last: KeyboardVisibility = { visible: false, height: 0 };
let started = false;

function emit(state: KeyboardVisibility): void {
  if (state.visible === last.visible && state.height === last.height) return;
  last = state;
  for (const listener of [...listeners]) listener(state);
}

/** A viewport that shrinks by more than this is taken for a keyboard. */
const minKeyboardHeight = 120;

function startWeb(): void {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return;
  viewport.addEventListener('resize', () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height));
    emit(height > minKeyboardHeight ? { visible: true, height } : { visible: false, height: 0 });
  });
}

function startNative(): void {
  void Keyboard.addListener('keyboardWillShow', (info) => emit({ visible: true, height: info.keyboardHeight }));
  void Keyboard.addListener('keyboardWillHide', () => emit({ visible: false, height: 0 }));
}

export function keyboardVisibility(): KeyboardVisibility {
  return last;
}

export function onKeyboardVisibilityChange(listener: Listener): () => void {
  if (!started) {
    started = true;
    if (hasPlugin('Keyboard')) startNative();
    else startWeb();
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Web and tests: pretend the keyboard opened or closed. */
export function simulateKeyboard(state: KeyboardVisibility): void {
  emit(state);
}
