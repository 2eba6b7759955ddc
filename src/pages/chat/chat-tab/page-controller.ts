// Position of the chat tab's vertical pager: one card per viewport height. The view reports its
// height and the finger's moves; listeners hear the fractional page on every change, while a
// finger drags and while the pager settles, so the chat can follow the card past half-way.
import { action, makeObservable, observable } from 'mobx';
import { animationsOff } from '@/framework';

export type PageListener = (page: number) => void;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export class CharacterPageController {
  /** Scroll offset in CSS pixels: page n starts at n * viewport. Negative or past the end while overscrolled. */
  offset = 0;
  /** Height of one card. */
  viewport = 0;
  readonly #listeners = new Set<PageListener>();
  #animation: number | undefined;
  #animationDone: (() => void) | undefined;

  constructor(readonly initialPage = 0) {
    makeObservable(this, { offset: observable, viewport: observable, setViewport: action, jumpTo: action });
  }

  /** The fractional page on screen (0 before the view measured itself). */
  get page(): number {
    return this.viewport > 0 ? this.offset / this.viewport : this.initialPage;
  }

  addListener(listener: PageListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The view's height; the pager keeps its page when it changes. */
  setViewport(height: number): void {
    if (height <= 0 || height === this.viewport) return;
    const page = this.viewport > 0 ? this.page : this.initialPage;
    this.viewport = height;
    this.offset = page * height;
  }

  /** Moves to an offset at once (stopping any animation). */
  jumpTo(offset: number): void {
    this.#stopAnimation();
    this.#set(offset);
  }

  jumpToPage(index: number): void {
    this.jumpTo(index * this.viewport);
  }

  animateToPage(index: number, durationMs: number): Promise<void> {
    return this.animateTo(index * this.viewport, durationMs);
  }

  /** Eases to an offset; resolves when it arrives or when something else moves the pager. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.#stopAnimation();
    const from = this.offset;
    if (durationMs <= 0 || from === offset || animationsOff() || typeof requestAnimationFrame !== 'function') {
      this.#set(offset);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      this.#animationDone = resolve;
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        this.#set(from + (offset - from) * easeInOut(t));
        if (t < 1) {
          this.#animation = requestAnimationFrame(step);
        } else {
          this.#animation = undefined;
          this.#animationDone = undefined;
          resolve();
        }
      };
      this.#animation = requestAnimationFrame(step);
    });
  }

  /** A finger took hold: the pager stops where it is. */
  hold(): void {
    this.#stopAnimation();
  }

  dispose(): void {
    this.#stopAnimation();
    this.#listeners.clear();
  }

  #stopAnimation(): void {
    if (this.#animation !== undefined) cancelAnimationFrame(this.#animation);
    this.#animation = undefined;
    const done = this.#animationDone;
    this.#animationDone = undefined;
    done?.();
  }

  #set(offset: number): void {
    if (offset === this.offset) return;
    action(() => (this.offset = offset))();
    const page = this.page;
    for (const listener of [...this.#listeners]) listener(page);
  }
}

/** Nearest whole page, halves away from zero (2.5 gives 3, -0.5 gives -1). */
export function roundPage(page: number): number {
  return Math.sign(page) * Math.round(Math.abs(page));
}
