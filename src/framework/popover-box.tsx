// The box of a popover menu: placed under (or over) its anchor and kept inside the screen.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { StackEntry } from './navigator';

const POPOVER_MARGIN = 8;

/** Places the menu under (or over) its anchor, kept inside the screen; --tolva-popover-arrow-x points at the anchor. */
export function PopoverBox({ entry, motion, children }: { entry: StackEntry; motion: string; children: ReactNode }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [style, setStyle] = useState<CSSProperties>({ visibility: 'hidden', left: 0, top: 0 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !entry.anchor) return;
    const a = entry.anchor.getBoundingClientRect();
    // Layout size, not the bounding box: the scale-in animation has already shrunk that.
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    const centre = a.left + a.width / 2;
    const maxLeft = window.innerWidth - width - POPOVER_MARGIN;
    const left = Math.max(POPOVER_MARGIN, Math.min(centre - width / 2, maxLeft));
    const above = entry.placement === 'top';
    const arrowX = centre - left;
    setStyle({
      left,
      top: above ? a.top - height : a.bottom,
      transformOrigin: `${arrowX}px ${above ? '100%' : '0'}`,
      ['--tolva-popover-arrow-x' as string]: `${arrowX}px`,
    });
  }, [entry]);

  return (
    <div
      ref={box}
      className={`tolva-popover-box ${motion}`}
      style={style}
      role="dialog"
      aria-modal="true"
      data-placement={entry.placement}
    >
      {children}
    </div>
  );
}
