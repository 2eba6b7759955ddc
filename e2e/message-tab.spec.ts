import { expect, test } from '@playwright/test';
import { openMessageTab, rows } from './message-support';

test.describe('message tab', () => {
  for (const mode of ['light', 'dark'] as const) {
  test(`looks right ${mode}`, async ({ page }, info) => {
    await openMessageTab(page, { mode });
    await expect(rows(page).first().locator('strong')).toBeVisible();
    await expect(page.getByText('权限说明')).toHaveCount(0, { timeout: 10000 });
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath(`${mode}.png`) });
  });
  }
});
