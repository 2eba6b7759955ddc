// The frame's drawer panel: opened by the tab pages' drawer buttons (through openDrawer) and by
// a swipe from the left edge; a tap on the dimmed frame closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { setDrawerOpener } from '@/common/utils/drawer';
import styles from './drawer.module.css';

const edgeSwipeOpenPx = 40;

let closeOpenDrawer: (() => void) | undefined;

/** The back button on the frame closes an open drawer first; true when it did. */
export function closeDrawerIfOpen(): boolean {
  if (!closeOpenDrawer) return false;
  closeOpenDrawer();
  return true;
}

export function SideDrawer({ children }: { children: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  const swipeStart = useRef<number | undefined>(undefined);
  useEffect(() => setDrawerOpener(() => setOpen(true)), []);
  const close = () => setOpen(false);
  useEffect(() => {
    if (!open) return undefined;
    closeOpenDrawer = close;
    return () => {
      if (closeOpenDrawer === close) closeOpenDrawer = undefined;
    };
  }, [open]);

  return (
    <div className={styles.root}>
      <div
        className={styles.edge}
        data-testid="drawer-edge"
        onPointerDown={(e) => {
          swipeStart.current = e.clientX;
          // Keep receiving the moves once the finger leaves the narrow strip.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (swipeStart.current !== undefined && e.clientX - swipeStart.current > edgeSwipeOpenPx) {
            swipeStart.current = undefined;
            setOpen(true);
          }
        }}
        onPointerUp={() => (swipeStart.current = undefined)}
        onPointerCancel={() => (swipeStart.current = undefined)}
      />
      {open && (
        <>
          <div className={styles.mask} data-testid="drawer-mask" onClick={close} />
          {children(close)}
        </>
      )}
    </div>
  );
}
