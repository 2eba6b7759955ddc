// What a virtualised list draws in place of rows that are not built yet: the lazy rows'
// placeholders and the skeleton's blocks (a mask of blocks per lane, drawn while the list is
// flung). Recorded in the page at every frame, in the rows' box, so a test can compare them with
// the rows that take their place.
import type { Locator, Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Starts recording, in the page, every placeholder block drawn inside `rows` (the rows' box) at
 * any frame from now on. `placeholderBlocks` gives what was recorded.
 */
export async function recordPlaceholderBlocks(rows: Locator): Promise<void> {
  await rows.evaluate((box) => {
    const seen = new Map<string, { x: number; y: number; width: number; height: number }>();
    const parsed = new Map<string, number[][]>();
    const add = (x: number, y: number, width: number, height: number) => {
      const block = { x, y, width, height };
      seen.set(Object.values(block).map((n) => n.toFixed(1)).join(','), block);
    };
    const frame = () => {
      const origin = box.getBoundingClientRect();
      for (const el of box.querySelectorAll<HTMLElement>('.lazy-row-skeleton')) {
        const part = el.getBoundingClientRect();
        if (part.height <= 1) continue;
        const mask = el.style.maskImage;
        let rects = parsed.get(mask);
        if (!rects) {
          rects = [...decodeURIComponent(mask).matchAll(/<rect x='([^']*)' y='([^']*)' width='([^']*)' height='([^']*)'/g)].map((m) => m.slice(1).map(Number));
          parsed.set(mask, rects);
        }
        // The mask lies at the rows' box's top; a block counts where the part shows it.
        const top = part.top - origin.top;
        for (const [x, y, width, height] of rects) {
          if (y < top + part.height && y + height > top) add(part.left - origin.left + x, y, width, height);
        }
      }
      for (const el of box.querySelectorAll<HTMLElement>('[data-lazy-placeholder]')) {
        const outer = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const [padX, padY] = [parseFloat(style.paddingLeft), parseFloat(style.paddingTop)];
        add(outer.left - origin.left + padX, outer.top - origin.top + padY, outer.width - 2 * padX, outer.height - 2 * padY);
      }
      requestAnimationFrame(frame);
    };
    (window as unknown as { __placeholderBlocks: typeof seen }).__placeholderBlocks = seen;
    requestAnimationFrame(frame);
  });
}

export async function placeholderBlocks(page: Page): Promise<Box[]> {
  return page.evaluate(() => [...(window as unknown as { __placeholderBlocks: Map<string, Box> }).__placeholderBlocks.values()]);
}

/**
 * The elements `cells` matches that lie at least partly inside the viewport: their boxes in the
 * box of `rows`, with the index of the list row they are in (`data-index`).
 */
export async function cellsOnScreen(rows: Locator, cells: string): Promise<Array<{ index: number; box: Box }>> {
  return rows.evaluate((root, selector) => {
    const origin = root.getBoundingClientRect();
    return [...root.querySelectorAll<HTMLElement>(selector)]
      .map((el) => ({ index: Number(el.closest<HTMLElement>('[data-index]')?.dataset.index), r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.bottom > 0 && r.top < innerHeight)
      .map(({ index, r }) => ({ index, box: { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height } }));
  }, cells);
}

/** Whether `box` has a placeholder block of the same place and size among `blocks` (within a pixel). */
export const hasTwin = (blocks: readonly Box[], box: Box) =>
  blocks.some((b) => (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(b[k] - box[k]) <= 1));
