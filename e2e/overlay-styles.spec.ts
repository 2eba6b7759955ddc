// Overlays with animations on, after views with their own fade classes are on screen: the
// overlay's barrier must still cover the screen.
import { expect, test } from '@playwright/test';
import { resetBackend } from './support/backend';
import { stackNames, storeBeforeLoad, toNamed } from './shell-support/app';

test('the barrier of a sheet covers the screen after the chat tab has been shown', async ({ page }) => {
  await resetBackend();
  await storeBeforeLoad(page, { device_first_open: false, theme_mode: 'light', user_show_case: ['chat', 'message'] });
  await page.goto('/');
  await expect.poll(() => stackNames(page)).toEqual(['/application']);
  // The chat tab's pager loads the cross-fading views and their styles.
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '聊天' }).click();
  await expect(page.locator('.tolva-fade-view').first()).toBeAttached();
  await toNamed(page, '/sign_in');
  await page.getByTestId('sign-in-page').locator('input').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByTestId('consent-sheet')).toBeVisible();
  const barrier = page.locator('.tolva-barrier').last();
  await expect(barrier).toHaveCSS('position', 'absolute');
  expect((await barrier.boundingBox())?.height).toBe(812);
});
