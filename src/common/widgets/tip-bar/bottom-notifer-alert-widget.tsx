// A tip bar floating at the bottom of its page that asks the user to turn notifications on.
// Place it in a positioned container; it spans the width at the bottom. A list under it keeps its
// end reachable by leaving `useBottomNotiferSpace` of room at its bottom.
import { useLayoutEffect, useState, type Ref, type RefObject } from 'react';
import { BellOutlinedIcon, CloseIcon } from './system-icons';
import styles from './bottom-notifer-alert-widget.module.css';

export interface BottomNotiferAlertWidgetProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  onClose: () => void;
  ref?: Ref<HTMLDivElement>;
}

export function BottomNotiferAlertWidget({ message, actionLabel, onAction, onClose, ref }: BottomNotiferAlertWidgetProps) {
  return (
    <div ref={ref} className={styles.bar} role="status" data-testid="notification-tip-bar">
      <span className={styles.bell}>
        <BellOutlinedIcon size={18} color="#F9DA5F" />
      </span>
      <span className={styles.message}>{message}</span>
      <button type="button" className={styles.action} onClick={onAction}>
        {actionLabel}
      </button>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

/** The height the bar takes at the bottom of its container, margins included (0 while it is not there). */
export function useBottomNotiferSpace(bar: RefObject<HTMLElement | null>, shown: boolean): number {
  const [space, setSpace] = useState(0);
  useLayoutEffect(() => {
    const el = bar.current;
    if (!shown || !el) {
      setSpace(0);
      return;
    }
    const measure = () => {
      const style = getComputedStyle(el);
      setSpace(Math.ceil(el.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [bar, shown]);
  return space;
}
