// The frame's drawer panel: opened by the tab pages' drawer buttons (through openDrawer) and by
// a swipe from the left edge; a tap on the dimmed frame closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { setDrawerOpener } from '@/common/utils/drawer';
import { useSidewaysMovesKept } from '@/common/utils/sideways-moves';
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
  /** Where the finger on the edge went down, and whether its swipe has opened the drawer. */
  const edgeDrag = useRef<{ x: number; y: number; opened: boolean } | undefined>(undefined);
  const edge = useRef<HTMLDivElement>(null);
  // The swipe is the drawer's to the finger's lift, after it has opened the drawer too.
  useSidewaysMovesKept(edge, (move) => {
    const drag = edgeDrag.current;
    const touch = move.touches[0];
    return !!drag && !!touch && Math.abs(touch.clientX - drag.x) >= Math.abs(touch.clientY - drag.y);
  });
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
        ref={edge}
        onPointerDown={(e) => {
          edgeDrag.current = { x: e.clientX, y: e.clientY, opened: false };
          // Keep receiving the moves once the finger leaves the narrow strip.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const drag = edgeDrag.current;
          if (drag && !drag.opened && e.clientX - drag.x > edgeSwipeOpenPx) {
            drag.opened = true;
            setOpen(true);
          }
        }}
        onPointerUp={() => (edgeDrag.current = undefined)}
        onPointerCancel={() => (edgeDrag.current = undefined)}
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
