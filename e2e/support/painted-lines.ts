// What a clamped text paints: its line boxes, found from the text's own rectangles, against the
// box that clips them (the clamped element's padding box). A line whose top lies inside the clip is
// painted, wholly or in part.
import type { Locator } from '@playwright/test';

export interface PaintedLines {
  /** Lines whose top lies inside the clip, with their bottoms. */
  painted: { top: number; bottom: number }[];
  /** Every line box of the text, painted or clipped away. */
  lineCount: number;
  clipTop: number;
  clipBottom: number;
  /** The text runs on past the clip. */
  overflows: boolean;
}

/** The lines of the clamped text in `scope` (the element itself or the first clamped one inside). */
export function paintedLines(scope: Locator): Promise<PaintedLines> {
  return scope.evaluate((root) => {
    const clamped = (e: Element) => getComputedStyle(e).webkitLineClamp !== 'none';
    const el = clamped(root) ? root : [...root.querySelectorAll('*')].find(clamped);
    if (!el) throw new Error('no clamped text here');
    const box = el.getBoundingClientRect();
    const clipTop = box.top + el.clientTop;
    const clipBottom = clipTop + el.clientHeight;
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0 && rect.height > 0) rects.push(rect);
    }
    rects.sort((a, b) => a.top - b.top);
    // Rectangles whose middles fall within one line's span belong to that line.
    const lines: { top: number; bottom: number }[] = [];
    for (const rect of rects) {
      const middle = (rect.top + rect.bottom) / 2;
      const line = lines.find((l) => middle > l.top && middle < l.bottom);
      if (line) {
        line.top = Math.min(line.top, rect.top);
        line.bottom = Math.max(line.bottom, rect.bottom);
      } else lines.push({ top: rect.top, bottom: rect.bottom });
    }
    return {
      painted: lines.filter((l) => l.top < clipBottom - 0.5),
      lineCount: lines.length,
      clipTop,
      clipBottom,
      overflows: el.scrollHeight > el.clientHeight + 1,
    };
  });
}
