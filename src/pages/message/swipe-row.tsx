// A list row that reveals one action when swiped from right to left, the action sliding in with
// the row. Until a finger moves it, the row is three plain elements with touch handlers: no
// spring or gesture engine is built per row, so a page of rows costs little to add.
//
// A sideways move is the row's own and is taken from the browser (its default is prevented):
// otherwise the browser treats the touch as a scroll of its own and, when the finger lifts at
// speed, starts a fling that outlives the swipe, and a tap during that fling only stops it, so the
// next tap on a row would bring no click.
//
// The element a touch began on may be taken out of the page while the finger is down (the pending
// text of the answer line when the Markdown view arrives); its moves then reach none of its old
// ancestors, so the row also follows them on that element itself.
import { useEffect, useRef, type MouseEvent, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { animationsOff } from '@/framework';
import type { SwipeGroup, SwipeRow as GroupedRow } from './swipe-group';
import styles from './message.module.css';

/** A finger must move this far before the touch counts as a swipe or as a scroll. */
const intentPx = 4;
/** A release throws the row on by its speed over this many milliseconds. */
const throwMs = 50;
/** A finger resting this long before it lifts throws nothing. */
const restMs = 100;
const settleMs = 300;

interface Gesture {
  startX: number;
  startY: number;
  from: number;
  axis?: 'x' | 'y';
  /** The action's width, read once the touch turns out to be a swipe. */
  actionWidth: number;
  lastX: number;
  lastAt: number;
  /** Pixels per millisecond, negative to the left. */
  velocity: number;
}

/** Where a swipe released at `offset` with `velocity` comes to rest: open (-actionWidth) or closed (0). */
export function restingOffset(offset: number, velocity: number, actionWidth: number): number {
  if (offset >= 0) return 0;
  const thrown = Math.min(0, offset + velocity * throwMs);
  return Math.abs(thrown + actionWidth) < Math.abs(thrown) ? -actionWidth : 0;
}

/** One row's motion: the track's offset, the finger's gesture and the row's place in its group. */
class SwipeMotion implements GroupedRow {
  group: SwipeGroup | undefined;
  track: HTMLDivElement | null = null;
  action: HTMLButtonElement | null = null;
  /** Where the track rests or is going: 0 closed, -actionWidth open. */
  goal = 0;
  #offset = 0;
  #gesture: Gesture | undefined;
  /** A swipe just ended: the click it may cause is not a tap. */
  #swiped = false;
  /** Stops following the current touch on the element it began on. */
  #unfollow: (() => void) | undefined;

  setTrack = (el: HTMLDivElement | null): void => {
    this.track = el;
  };

  setAction = (el: HTMLButtonElement | null): void => {
    this.action = el;
  };

  get isOpen(): boolean {
    return this.goal !== 0;
  }

  onTouchStart = (e: ReactTouchEvent): void => {
    this.#unfollow?.();
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch) {
      this.#gesture = undefined;
      return;
    }
    this.#gesture = { startX: touch.clientX, startY: touch.clientY, from: this.#offset, actionWidth: 0, lastX: touch.clientX, lastAt: e.timeStamp, velocity: 0 };
    this.#followOn(e.target as HTMLElement);
  };

  /** Takes the touch's moves and end on `target` once it is no longer in the page (in it, they reach the row). */
  #followOn(target: HTMLElement): void {
    const move = (e: TouchEvent) => {
      if (!target.isConnected) this.onTouchMove(e);
    };
    const end = (e: TouchEvent) => {
      if (!target.isConnected) this.onTouchEnd(e);
      this.#unfollow?.();
    };
    target.addEventListener('touchmove', move, { passive: false });
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
    this.#unfollow = () => {
      this.#unfollow = undefined;
      target.removeEventListener('touchmove', move);
      target.removeEventListener('touchend', end);
      target.removeEventListener('touchcancel', end);
    };
  }

  /** Listened to natively and not passively, so the row can keep a sideways move from the browser. */
  onTouchMove = (e: TouchEvent): void => {
    const gesture = this.#gesture;
    const touch = e.touches[0];
    if (!gesture || !touch) return;
    const dx = touch.clientX - gesture.startX;
    if (!gesture.axis) {
      const dy = touch.clientY - gesture.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < intentPx) return;
      gesture.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      gesture.actionWidth = this.action?.offsetWidth ?? 0;
    }
    if (gesture.axis !== 'x') return;
    if (e.cancelable) e.preventDefault();
    if (e.timeStamp > gesture.lastAt) gesture.velocity = (touch.clientX - gesture.lastX) / (e.timeStamp - gesture.lastAt);
    gesture.lastX = touch.clientX;
    gesture.lastAt = e.timeStamp;
    this.#moveTo(Math.max(-gesture.actionWidth, Math.min(0, gesture.from + dx)), false);
  };

  onTouchEnd = (e: { timeStamp: number }): void => {
    const gesture = this.#gesture;
    this.#gesture = undefined;
    if (gesture?.axis !== 'x') return;
    this.#swiped = true;
    setTimeout(() => (this.#swiped = false));
    const velocity = e.timeStamp - gesture.lastAt > restMs ? 0 : gesture.velocity;
    const goal = restingOffset(this.#offset, velocity, gesture.actionWidth);
    if (goal !== 0) this.#open(goal);
    else this.close();
  };

  /** The click that ends a swipe is swallowed. */
  onClickCapture = (e: MouseEvent): void => {
    if (!this.#swiped) return;
    e.preventDefault();
    e.stopPropagation();
  };

  /** A tap on the content of an open row only closes it. */
  onContentClickCapture = (e: MouseEvent): void => {
    if (!this.isOpen) return;
    e.preventDefault();
    e.stopPropagation();
    this.close();
  };

  close = (): void => {
    this.goal = 0;
    this.#moveTo(0, true);
    this.group?.closed(this);
  };

  #open(goal: number): void {
    this.goal = goal;
    this.#moveTo(goal, true);
    this.group?.revealed(this);
  }

  #moveTo(offset: number, animated: boolean): void {
    this.#offset = offset;
    const track = this.track;
    if (!track) return;
    track.style.transition = animated && !animationsOff() ? `transform ${settleMs}ms ease-out` : 'none';
    track.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  }
}

export interface SwipeRowProps {
  group: SwipeGroup;
  /** The label of the action the swipe reveals. */
  action: ReactNode;
  /** The action was pressed; the row has closed. */
  onAction(): void;
  children: ReactNode;
}

export function SwipeRow({ group, action, onAction, children }: SwipeRowProps) {
  const holder = useRef<SwipeMotion>(null);
  holder.current ??= new SwipeMotion();
  const motion = holder.current;
  motion.group = group;
  // The group forgets a row that goes.
  useEffect(() => () => group.closed(motion), [group, motion]);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    el.addEventListener('touchmove', motion.onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', motion.onTouchMove);
  }, [motion]);
  return (
    <div
      ref={box}
      className={styles.swipe}
      onTouchStart={motion.onTouchStart}
      onTouchEnd={motion.onTouchEnd}
      onTouchCancel={motion.onTouchEnd}
      onClickCapture={motion.onClickCapture}
    >
      <div ref={motion.setTrack} className={styles.swipeTrack}>
        <div onClickCapture={motion.onContentClickCapture}>
          {children}
        </div>
        <button
          ref={motion.setAction}
          type="button"
          className={styles.swipeAction}
          onClick={() => {
            motion.close();
            onAction();
          }}
        >
          {action}
        </button>
      </div>
    </div>
  );
}
