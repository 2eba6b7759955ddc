// Tells a picture view when it comes near the screen, so a long list starts downloads only for the
// pictures a user can see (and the next half screen of them), not for every row it has built.
// While a list is flung fast, pictures that only fly past are not started: the pictures near the
// screen start once the scrolling slows down. One IntersectionObserver serves every picture; where
// there is none (unit tests), everything counts as in view at once.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { screenHeight } from '@/common/style/screen-adapter';
import { QuietTimer } from '@/common/utils/quiet-timer';
import { scrollStepMs } from '@/common/utils/scroll-step';
import { nextTurn } from '@/common/utils/task-turns';

export interface ViewBox {
  width: number;
  height: number;
}

type Listener = (box: ViewBox) => void;

interface Watch {
  onEnter: Listener;
  /** Near the screen now, with its box; undefined while away. */
  near?: ViewBox;
}

/** Half a screen above and below the viewport; nothing sideways, so pages of a pager wait. */
const aheadMargin = '50% 0px 50% 0px';
/** Faster than a screen height a second counts as a fling (as pictures then only fly past). */
const flingScreensPerSecond = 1;
/** A fling ends when no scroll came for this long, or the speed dropped. */
const settleMs = 120;

let observer: IntersectionObserver | undefined;
const watches = new Map<Element, Watch>();

const scrolling = {
  fast: false,
  lastTime: 0,
  lastTop: new WeakMap<EventTarget, number>(),
  settle: new QuietTimer(settleMs, () => {
    scrolling.fast = false;
    flushNear();
  }),
};

function enter(el: Element, watch: Watch): void {
  if (!watch.near) return;
  stopWatching(el);
  watch.onEnter(watch.near);
}

/** Work held back until the current fling settles (see `whenSettled`). */
const settling: Array<() => void> = [];

function flushNear(): void {
  for (const [el, watch] of [...watches]) enter(el, watch);
  for (const run of settling.splice(0)) run();
}

/**
 * Runs `run` now, or once a fast scroll going on has settled: the steps of a picture that was on
 * its way when its list was flung (decoding, scaling, drawing) wait for the fling to end instead of
 * taking time from its frames.
 */
export function whenSettled(run: () => void): void {
  if (scrolling.fast) settling.push(run);
  else run();
}

/**
 * Resolves once no fast scroll is going on, in a task of its own (`nextTurn`): the pictures that
 * waited for a fling go on one a task, not all in the frame that ends it.
 */
export function settled(): Promise<void> {
  return new Promise((resolve) => whenSettled(() => void nextTurn().then(resolve)));
}

function onScroll(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const now = performance.now();
  const top = target.scrollTop;
  const before = scrolling.lastTop.get(target);
  scrolling.lastTop.set(target, top);
  const elapsed = scrollStepMs(now - scrolling.lastTime);
  scrolling.lastTime = now;
  const speed = before === undefined ? 0 : (Math.abs(top - before) / elapsed) * 1000;
  const wasFast = scrolling.fast;
  scrolling.fast = speed > screenHeight() * flingScreensPerSecond;
  if (scrolling.fast) scrolling.settle.poke();
  else {
    scrolling.settle.cancel();
    if (wasFast) flushNear();
  }
}

function sharedObserver(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const watch = watches.get(entry.target);
          if (!watch) continue;
          watch.near = entry.isIntersecting
            ? { width: entry.boundingClientRect.width, height: entry.boundingClientRect.height }
            : undefined;
          if (!scrolling.fast) enter(entry.target, watch);
        }
      },
      { rootMargin: aheadMargin },
    );
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  }
  return observer;
}

function stopWatching(el: Element): void {
  watches.delete(el);
  observer?.unobserve(el);
}

/** Calls `onEnter` once, when `el` first comes near the viewport; gives the stop function. */
export function whenInView(el: Element, onEnter: Listener): () => void {
  const shared = sharedObserver();
  if (!shared) {
    const rect = el.getBoundingClientRect();
    onEnter({ width: rect.width, height: rect.height });
    return () => undefined;
  }
  watches.set(el, { onEnter });
  shared.observe(el);
  return () => stopWatching(el);
}

/**
 * The box of the element once it has come near the screen; undefined before. `active` false
 * waits without watching (nothing to load). A change of `key` starts watching afresh.
 */
export function useSeenBox(ref: RefObject<Element | null>, active: boolean, key: string): ViewBox | undefined {
  const [seen, setSeen] = useState<{ key: string; box: ViewBox } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    return whenInView(el, (box) => setSeen({ key, box }));
  }, [ref, active, key]);
  return seen?.key === key ? seen.box : undefined;
}
