// Whether a user can see and tap a control: the element drawn at the centre of its box is the
// control itself (or one of its children), not something lying over it. Waits while the page
// settles (a scroll ending, a bar measuring itself) before it fails.
import { expect, type Locator } from '@playwright/test';

async function drawnOnTop(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  if (!box) return false;
  return locator.evaluate(
    (el, [x, y]) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (el === top || el.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

/** `settle` runs before each look (scrolling a list to its end while its rows are still measured). */
export async function expectUncovered(locator: Locator, settle?: () => Promise<void>): Promise<void> {
  await expect
    .poll(
      async () => {
        await settle?.();
        return drawnOnTop(locator);
      },
      { message: 'nothing covers the centre of the element' },
    )
    .toBe(true);
}
