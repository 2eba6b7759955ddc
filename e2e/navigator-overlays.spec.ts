/*
 * Opens a sheet and a dialog in turn through functions the harness page puts on window, then
 * hit-tests the centre of the app bar to prove that the barrier lies above it and takes the tap.
 */
import { expect, test } from '@playwright/test';
import { tap } from './support/touch';

const harness = '/e2e/harness/navigator.html?noanim=1';

test.describe('navigator overlays', () => {
  for (const kind of ['sheet', 'dialog'] as const) {
    test(`a ${kind}'s barrier covers the page's app bar`, async ({ page }) => {
      await page.goto(harness);
      const bar = page.getByTestId('app-bar');
      await expect(bar).toBeVisible();
      await page.evaluate((k) => window.__navigatorHarness[k](), kind);
      await expect(page.getByTestId('overlay-barrier')).toBeVisible();
      const box = (await bar.boundingBox())!;
      // A visibility check also passes for an element covered by another, so the browser is asked
      // which element is on top at that point.
      const topmost = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(topmost).toBe('overlay-barrier');
      // A tap on the app bar's place closes the overlay instead of reaching the bar.
      await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
    });
  }
});
