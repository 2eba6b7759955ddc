import type { MouseEvent, ReactNode } from 'react';

const textFieldSelector = 'input, textarea, [contenteditable=""], [contenteditable="true"]';
/** Taps on these are handled by the control itself and leave the keyboard alone. */
const controlSelector = `${textFieldSelector}, button, a, select, label, [role="button"]`;

function onTap(event: MouseEvent): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.matches(textFieldSelector)) return;
  if (event.target instanceof Element && event.target.closest(controlSelector)) return;
  active.blur();
}

/** Closes the soft keyboard when the user taps outside a text field; adds no box of its own. */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} onClick={onTap}>
      {children}
    </div>
  );
}
