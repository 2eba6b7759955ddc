// What a virtualised list draws in place of rows that are not built yet: the lazy rows'
// placeholders and the skeleton's blocks (where the list has no row on the page, as while flung).
// Recorded in the page at every frame, in the rows' box, so a test can compare them with the rows
// that take their place.
import { expect, type Locator, type Page } from '@playwright/test';

/** A skeleton block (a flung list's missing rows) or a lazy row's own placeholder. */
export type PlaceholderKind = 'skeleton' | 'row';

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
    const seen = new Map<string, { x: number; y: number; width: number; height: number; kind: string }>();
    const add = (kind: PlaceholderKind, x: number, y: number, width: number, height: number) => {
      const block = { x, y, width, height };
      seen.set(`${kind}:${Object.values(block).map((n) => n.toFixed(1)).join(',')}`, { ...block, kind });
    };
    const frame = () => {
      const origin = box.getBoundingClientRect();
      const onScreen = (r: DOMRect) => r.bottom > 0 && r.top < innerHeight;
      for (const el of box.querySelectorAll<HTMLElement>('.lazy-row-skeleton-block')) {
        const r = el.getBoundingClientRect();
        if (onScreen(r)) add('skeleton', r.left - origin.left, r.top - origin.top, r.width, r.height);
      }
      for (const el of box.querySelectorAll<HTMLElement>('[data-lazy-placeholder]')) {
        const outer = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const [padX, padY] = [parseFloat(style.paddingLeft), parseFloat(style.paddingTop)];
        add('row', outer.left - origin.left + padX, outer.top - origin.top + padY, outer.width - 2 * padX, outer.height - 2 * padY);
      }
      requestAnimationFrame(frame);
    };
    (window as unknown as { __placeholderBlocks: typeof seen }).__placeholderBlocks = seen;
    requestAnimationFrame(frame);
  });
}

/** The blocks recorded so far: of a flung list's skeleton, of rows waiting to be built, or both. */
export async function placeholderBlocks(page: Page, kind?: PlaceholderKind): Promise<Box[]> {
  const blocks = await page.evaluate(() => [...(window as unknown as { __placeholderBlocks: Map<string, Box & { kind: string }> }).__placeholderBlocks.values()]);
  return blocks.filter((b) => kind === undefined || b.kind === kind).map(({ x, y, width, height }) => ({ x, y, width, height }));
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

/**
 * Scrolls `list` back to its top slowly (`step` pixels a frame, well below a fling) and gives
 * every element `cells` matches that was drawn on the way, as its box in the box of `rows`.
 */
export async function cellsOnTheWayUp(list: Locator, rows: Locator, cells: string, step = 20): Promise<Box[]> {
  const rowsBox = await rows.elementHandle();
  return list.evaluate(
    (scroller, [root, selector, px]) =>
      new Promise<Box[]>((done) => {
        const seen = new Map<string, Box>();
        const frame = () => {
          const origin = (root as Element).getBoundingClientRect();
          for (const el of (root as Element).querySelectorAll(selector)) {
            const r = el.getBoundingClientRect();
            const box = { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
            seen.set(Object.values(box).map((n) => n.toFixed(1)).join(','), box);
          }
          if (scroller.scrollTop <= 0) return done([...seen.values()]);
          scroller.scrollTop = Math.max(0, scroller.scrollTop - px);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [rowsBox, cells, step] as const,
  );
}

/** How many of the skeleton's blocks inside `rows` show within the scrolling element `list`. */
export async function skeletonBlocksInView(list: Locator, rows: Locator): Promise<number> {
  const rowsBox = await rows.elementHandle();
  return list.evaluate((scroller, root) => {
    const view = scroller.getBoundingClientRect();
    return [...(root as Element).querySelectorAll('.lazy-row-skeleton-block')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom && r.width > 0 && r.height > 0;
    }).length;
  }, rowsBox);
}

/** Whether `box` has a placeholder block of the same place and size among `blocks` (within a pixel). */
export const hasTwin = (blocks: readonly Box[], box: Box) =>
  blocks.some((b) => (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(b[k] - box[k]) <= 1));

/** Waits until the scrolling element `list` has stopped moving (a fling come to rest) and gives its scroll position. */
export async function scrollAtRest(list: Locator): Promise<number> {
  let last = -1;
  await expect.poll(async () => {
    const now = await list.evaluate((el) => el.scrollTop);
    const still = now === last;
    last = now;
    return still;
  }, { intervals: [200] }).toBe(true);
  return last;
}
