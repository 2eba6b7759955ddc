// The one loading overlay: a dimmed full-screen mask that swallows every touch, with a ring and
// the status text in a dark box at the centre. It fades in and out over 200 ms.
import { animationsOff } from '@/framework';
import { afterPaint, ensureStyle } from './overlay-style';

const fadeMs = 200;
const statusText = '图片上传中...';

const css = `
.tolva-loading {
  position: fixed; inset: 0; z-index: 10000; display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.6); opacity: 0; transition: opacity ${fadeMs}ms; touch-action: none;
}
.tolva-loading[data-visible='true'] { opacity: 1; }
.tolva-loading-box {
  display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 20px 24px;
  border-radius: 10px; background: rgba(0, 0, 0, 0.7); color: #fff; font-size: calc(14px * var(--du-font, 1));
}
.tolva-loading-ring {
  box-sizing: border-box; width: 35px; height: 35px; border-radius: 50%;
  border: 2px solid rgba(255, 255, 255, 0.25); border-top-color: #fff; animation: tolva-loading-spin 0.8s linear infinite;
}
@keyframes tolva-loading-spin { to { transform: rotate(360deg); } }
`;

let overlay: HTMLElement | undefined;

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function build(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'tolva-loading';
  element.dataset.testid = 'loading';
  element.setAttribute('role', 'alert');
  element.setAttribute('aria-busy', 'true');
  const box = document.createElement('div');
  box.className = 'tolva-loading-box';
  const ring = document.createElement('div');
  ring.className = 'tolva-loading-ring';
  const text = document.createElement('span');
  text.textContent = statusText;
  box.append(ring, text);
  element.append(box);
  // A tap on the mask must neither dismiss it nor reach the page below.
  for (const type of ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup']) {
    element.addEventListener(type, swallow);
  }
  return element;
}

export class Loading {
  /** Start-up makes one to install the overlay's style; showing works without it too. */
  constructor() {
    ensureStyle('tolva-loading-style', css);
  }

  static get isShowing(): boolean {
    return overlay !== undefined;
  }

  static show(): void {
    new Loading();
    if (overlay) return;
    const element = build();
    overlay = element;
    document.body.appendChild(element);
    if (animationsOff()) element.style.transition = 'none';
    afterPaint(() => {
      if (overlay === element) element.dataset.visible = 'true';
    });
  }

  static dismiss(): void {
    const element = overlay;
    if (!element) return;
    overlay = undefined;
    // Touches reach the page again at once, while the overlay is still fading out.
    element.style.pointerEvents = 'none';
    element.dataset.visible = 'false';
    if (animationsOff()) element.remove();
    else setTimeout(() => element.remove(), fadeMs);
  }
}
