// Where a virtualised block starts inside its scrolling element's content, kept up to date as the
// content above it changes height (a header, a row of entries).
import { useLayoutEffect, useState, type RefObject } from 'react';

export function useScrollMargin(scroller: HTMLElement | null | RefObject<HTMLElement | null>, block: RefObject<HTMLElement | null>): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const box = scroller && 'current' in scroller ? scroller.current : scroller;
    const el = block.current;
    if (!box || !el) return;
    const measure = () => {
      const offset = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      setMargin((old) => (Math.abs(old - offset) < 0.5 ? old : offset));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.firstElementChild ?? box);
    return () => observer.disconnect();
  }, [scroller, block]);
  return margin;
}
