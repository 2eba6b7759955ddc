// The chat tab's one-step coach mark: a swipe-up picture, a hand that keeps sliding up, and
// "上滑查看更多内容". An upward drag of more than 75 px finishes the tour and moves to the next card.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { w } from '@/common/style/screen-adapter';
import type { ChatController } from './controller';
import styles from './chat-tab.module.css';

export const tourText = '上滑查看更多内容';
/** An upward drag longer than this finishes the tour. */
export const tourDragDistance = 75;

const runMs = 2000;
const firstRunDelayMs = 1000;
const resetAfterMs = 500;
const nextRunAfterMs = 1000;

/** Swipe-up mark: three chevrons fading downwards (56 x 90). */
function SlideUpGesture() {
  return (
    <svg width={w(56)} height={w(90)} viewBox="0 0 56 90" aria-hidden fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round">
      <path d="M10 30 L28 12 L46 30" opacity="1" />
      <path d="M10 54 L28 36 L46 54" opacity="0.6" />
      <path d="M10 78 L28 60 L46 78" opacity="0.3" />
    </svg>
  );
}

/** A hand with its index finger up (118 x 115). */
function Hand() {
  return (
    <svg width={w(118)} height={w(115)} viewBox="0 0 118 115" aria-hidden>
      <path
        d="M52 10c5 0 9 4 9 9v36l4-1c4-1 8 1 9 5l1 2 3-1c4-1 8 1 9 5l1 2 3-1c5-1 9 2 9 7v18c0 13-10 24-23 24H66c-8 0-15-4-19-11L31 79c-3-4-2-9 2-12 4-2 9-1 11 3l-1 0 0-51c0-5 4-9 9-9z"
        fill="#fff"
        stroke="#333"
        strokeWidth="3"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The hand's loop: a 2 s slide up, fade out, back to the start, fade in and again. */
function useHandLoop(controller: ChatController): boolean {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const at = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms));
    const setOpacity = (value: number) => controller.setGestureOpacity(value);
    const run = () => {
      setRunning(true);
      at(runMs, () => {
        setOpacity(0);
        at(resetAfterMs, () => setRunning(false));
        at(nextRunAfterMs, () => {
          setOpacity(1);
          run();
        });
      });
    };
    at(firstRunDelayMs, run);
    return () => timers.forEach(clearTimeout);
  }, [controller]);
  return running;
}

export const ChatTourContent = observer(function ChatTourContent({ controller, next }: { controller: ChatController; next: () => void }) {
  const running = useHandLoop(controller);
  const pointer = useRef<number | undefined>(undefined);
  const { state } = controller;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointer.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    controller.tourDragStarted(event.clientY);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    if (!controller.tourDragEnded(event.clientY, tourDragDistance)) return;
    next();
    const nextCard = Math.min(state.currentIndex + 1, Math.max(0, state.characterList.length - 1));
    void controller.pageController.animateToPage(nextCard, 500);
  };

  return (
    <div
      className={styles.tour}
      data-testid="chat-tour"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        pointer.current = undefined;
        controller.tourDragEnded(undefined, tourDragDistance);
      }}
    >
      <div className={styles.tourMarks}>
        <SlideUpGesture />
        <div className={`${styles.hand} ${running ? styles.handRun : ''}`} style={{ opacity: state.gestureOpacity }}>
          <Hand />
        </div>
        <div className={styles.tourText}>{tourText}</div>
      </div>
    </div>
  );
});
