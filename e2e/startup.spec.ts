import { expect, test } from '@playwright/test';

test('the app starts and shows the root page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('placeholder-root')).toBeVisible();
});
