// The floating "权限说明" banner that explains why a permission is asked. It follows the app's
// look through the theme variables on the root, slides in from the top and stays until closed
// or swiped away.
import { animationsOff } from '@/framework';
import { afterPaint, ensureStyle } from './overlay-style';

export interface BannerHandle {
  close(): void;
}

const slideMs = 200;
const easeOutCirc = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
/** How far a swipe must travel before it dismisses the banner. */
const swipeDismissPx = 40;

const css = `
.tolva-permission-banner {
  position: fixed; z-index: 10000; top: calc(env(safe-area-inset-top, 0px) + 10px); left: 10px; right: 10px;
  box-sizing: border-box; padding: 16px; border-radius: 15px;
  background: var(--color-bg-elevated, #ffffff); color: var(--color-text-base, #000000);
  box-shadow: var(--box-shadow, none); touch-action: none;
  transform: translateY(calc(-100% - 20px)); transition: transform ${slideMs}ms ${easeOutCirc};
}
.tolva-permission-banner[data-visible='true'] { transform: translateY(0); }
.tolva-permission-banner h2 { margin: 0 0 4px; font-size: calc(16px * var(--du-font, 1)); font-weight: 800; }
.tolva-permission-banner p { margin: 0; font-size: calc(14px * var(--du-font, 1)); font-weight: 300; line-height: 1.5; }
`;

function attachSwipe(element: HTMLElement, dismiss: () => void): void {
  let start: { x: number; y: number } | undefined;
  element.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY };
    element.setPointerCapture?.(e.pointerId);
  });
  element.addEventListener('pointerup', (e) => {
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = undefined;
    if (Math.abs(dx) > swipeDismissPx || dy < -swipeDismissPx) dismiss();
  });
  element.addEventListener('pointercancel', () => (start = undefined));
}

/** Shows the banner with `text`; the handle closes it (closing twice is harmless). */
export function showDescriptionBanner(text: string): BannerHandle {
  ensureStyle('tolva-permission-banner-style', css);
  const element = document.createElement('div');
  element.className = 'tolva-permission-banner';
  element.setAttribute('role', 'status');
  element.dataset.testid = 'permission-banner';
  const title = document.createElement('h2');
  title.textContent = '权限说明';
  const body = document.createElement('p');
  body.textContent = text;
  element.append(title, body);
  document.body.appendChild(element);

  const instant = animationsOff();
  if (instant) element.style.transition = 'none';
  afterPaint(() => {
    if (element.isConnected) element.dataset.visible = 'true';
  });

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    element.dataset.visible = 'false';
    if (instant) element.remove();
    else setTimeout(() => element.remove(), slideMs);
  };
  attachSwipe(element, close);
  return { close };
}
