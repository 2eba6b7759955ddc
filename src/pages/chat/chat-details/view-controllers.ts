// Small handles the chat controller keeps on its views: the focus of the input and the scroll
// position of the message list. A view attaches its element; the controller
// works through the handle and does nothing while no view is attached.
import { makeObservable, observable, action } from 'mobx';

/** Focus of one input element, with listeners told of every change. */
export class FocusNode {
  #element: HTMLElement | undefined;
  readonly #listeners = new Set<(hasFocus: boolean) => void>();
  hasFocus = false;

  constructor() {
    makeObservable(this, { hasFocus: observable });
  }

  /** Binds the element; returns the function that unbinds it. */
  attach(element: HTMLElement): () => void {
    this.#element = element;
    const focus = () => this.#set(true);
    const blur = () => this.#set(false);
    element.addEventListener('focus', focus);
    element.addEventListener('blur', blur);
    return () => {
      element.removeEventListener('focus', focus);
      element.removeEventListener('blur', blur);
      if (this.#element === element) this.#element = undefined;
      this.#set(false);
    };
  }

  addListener(listener: (hasFocus: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  requestFocus(): void {
    this.#element?.focus();
  }

  /** Takes the focus away, which closes the soft keyboard. */
  unfocus(): void {
    this.#element?.blur();
  }

  #set(hasFocus: boolean): void {
    if (this.hasFocus === hasFocus) return;
    action(() => (this.hasFocus = hasFocus))();
    for (const listener of [...this.#listeners]) listener(hasFocus);
  }
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scroll position of a reversed list: offset 0 is its newest end (the bottom), and larger offsets
 * go back in time. The element is a `column-reverse` scroller, whose scrollTop is 0 at the bottom
 * and negative above it.
 */
export class ScrollController {
  #element: HTMLElement | undefined;
  #animation = 0;

  attach(element: HTMLElement): void {
    this.#element = element;
  }

  detach(): void {
    cancelAnimationFrame(this.#animation);
    this.#element = undefined;
  }

  /** True while a list view is on screen. */
  get hasClients(): boolean {
    return this.#element !== undefined;
  }

  get offset(): number {
    return this.#element ? -this.#element.scrollTop : 0;
  }

  jumpTo(offset: number): void {
    if (this.#element) this.#element.scrollTop = -offset;
  }

  /** Scrolls to `offset` over `durationMs` with an ease curve. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const element = this.#element;
    if (!element) return Promise.resolve();
    cancelAnimationFrame(this.#animation);
    const from = -element.scrollTop;
    const to = offset;
    if (durationMs <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
      this.jumpTo(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = -(from + (to - from) * easeInOut(t));
        if (t < 1) this.#animation = requestAnimationFrame(step);
        else resolve();
      };
      this.#animation = requestAnimationFrame(step);
    });
  }
}
