// Base class of page controllers and stores: the registry drives its life cycle.
import { frameworkLog } from './log';

/**
 * A unit of page logic with a life cycle:
 * - `onInit` runs once when the registry creates or receives it;
 * - `onReady` runs after the first frame that follows;
 * - `onClose` runs when it leaves the registry (usually because its route closed).
 * Release timers, subscriptions and players in `onClose` or through `addDisposer`.
 */
export abstract class Controller {
  #closed = false;
  #initialised = false;
  #disposers: Array<() => void> = [];

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers clean-up work that runs, newest first, right after `onClose`. */
  protected addDisposer(fn: () => void): void {
    if (this.#closed) {
      fn();
      return;
    }
    this.#disposers.push(fn);
  }

  /** @internal Called by the registry. */
  static _start(c: Controller): void {
    if (c.#initialised) return;
    c.#initialised = true;
    c.onInit();
    afterNextFrame(() => {
      if (!c.#closed) c.onReady();
    });
  }

  /** @internal Called by the registry. */
  static _close(c: Controller): void {
    if (c.#closed) return;
    c.#closed = true;
    try {
      c.onClose();
    } catch (e) {
      frameworkLog(`${c.constructor.name}.onClose failed: ${String(e)}`, true);
    }
    const disposers = c.#disposers.splice(0).reverse();
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (e) {
        frameworkLog(`${c.constructor.name} disposer failed: ${String(e)}`, true);
      }
    }
  }
}

/** Runs fn after the next rendered frame (a timer where frames do not exist). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 16);
  }
}
