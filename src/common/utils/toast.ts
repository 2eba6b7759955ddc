// The app's one toast: a short message over everything, centred unless told otherwise. A new
// toast replaces the one on screen. Its background follows the dark look of the current view
// (the chat tab counts as dark even in the light theme).
import { Capacitor } from '@capacitor/core';
import { animationsOff } from '@/framework';
import { afterPaint, ensureStyle } from './overlay-style';
import { isDarkView } from './dark-view';

export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** A `ToastGravity`; any other value counts as bottom. */
  gravity?: string;
  /** How long it stays, in seconds (iOS); Android keeps its short toast duration. */
  second?: number;
}

/** Android's short toast duration. */
const androidShortMs = 2000;
const fadeMs = 150;

const darkBackground = 'rgba(83, 83, 83, 1)'; // #FF535353
const lightBackground = 'rgba(0, 0, 0, 0.85)'; // #D8000000

const css = `
.tolva-toast {
  position: fixed; left: 50%; z-index: 10001; transform: translateX(-50%);
  width: max-content; max-width: 80vw; box-sizing: border-box; padding: 8px 16px; border-radius: 20px;
  color: #fff; font-size: calc(12px * var(--du-font, 1)); line-height: 1.4; text-align: center;
  word-break: break-word; white-space: pre-wrap; text-wrap: balance; pointer-events: none;
  opacity: 0; transition: opacity ${fadeMs}ms ease-out;
}
.tolva-toast[data-visible='true'] { opacity: 1; }
.tolva-toast[data-gravity='top'] { top: calc(env(safe-area-inset-top, 0px) + 64px); }
.tolva-toast[data-gravity='center'] { top: 50%; transform: translate(-50%, -50%); }
.tolva-toast[data-gravity='bottom'] { bottom: calc(env(safe-area-inset-bottom, 0px) + 64px); }
`;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function normaliseGravity(gravity: ToastOptions['gravity']): ToastGravity {
  if (gravity === undefined || gravity === 'center') return 'center';
  return gravity === 'top' ? 'top' : 'bottom';
}

function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = undefined;
}

/** Shows `message` as the one toast of the app. */
export function toastInfo(message: string, options: ToastOptions = {}): void {
  removeCurrent();
  if (!message) return;
  ensureStyle('tolva-toast-style', css);

  const element = document.createElement('div');
  element.className = 'tolva-toast';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.dataset.testid = 'toast';
  element.dataset.gravity = normaliseGravity(options.gravity);
  element.style.backgroundColor = isDarkView() ? darkBackground : lightBackground;
  element.textContent = message;
  document.body.appendChild(element);

  const instant = animationsOff();
  if (instant) element.style.transition = 'none';
  afterPaint(() => (element.dataset.visible = 'true'));

  const stayMs = isAndroid() ? androidShortMs : Math.max(0, options.second ?? 1) * 1000;
  const timer = setTimeout(() => {
    element.dataset.visible = 'false';
    const done = () => {
      if (current?.element === element) current = undefined;
      element.remove();
    };
    if (instant) done();
    else setTimeout(done, fadeMs);
  }, stayMs);
  current = { element, timer };
}

/** Removes the toast on screen, if any. */
export function dismissToast(): void {
  removeCurrent();
}
