// Overlays with animations on, after views with their own fade classes are on screen: the
// overlay's barrier must still cover the screen.
import { expect, test } from '@playwright/test';
import { injectFault, resetBackend } from './support/backend';
import { stackNames, storeBeforeLoad, toNamed } from './shell-support/app';

test('the barrier of a sheet covers the screen after the chat tab has been shown', async ({ page }) => {
  await resetBackend();
  // The stored values must be in place before the page loads, and no user_token is among them, so
  // the sign-in page further down is reached as a guest.
  await storeBeforeLoad(page, { device_first_open: false, theme_mode: 'light', user_show_case: ['chat', 'message'] });
  await page.goto('/');
  await expect.poll(() => stackNames(page)).toEqual(['/application']);
  // The chat tab's pager loads the cross-fading views and their styles.
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '聊天' }).click();
  // The sheet must not open before a fading view is in the document, or the two sets of styles
  // would never meet. Being attached is enough, whatever the view's opacity.
  await expect(page.locator('.tolva-fade-view').first()).toBeAttached();
  await toNamed(page, '/sign_in');
  await page.getByTestId('sign-in-page').locator('input').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByTestId('consent-sheet')).toBeVisible();
  const barrier = page.locator('.tolva-barrier').last();
  await expect(barrier).toHaveCSS('position', 'absolute');
  // A barrier that fell back into the normal flow would collapse, so the height is checked as well
  // as the position. A missing box gives undefined and fails too.
  expect((await barrier.boundingBox())?.height).toBe(812);
});

test('a bottom toast keeps a text that fits the width of the screen on one line, and wraps a longer one evenly', async ({ page }) => {
  await resetBackend();
  // Set before the page opens, because the toast under test comes from a call that fails during
  // the load.
  await injectFault({ method: 'Predict', code: 13 });
  await storeBeforeLoad(page, { device_first_open: false, theme_mode: 'light', user_show_case: ['chat', 'message'] });
  await page.goto('/');
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('服务器开小差啦，重试一下吧');
  // Its text's lines, from the text's own boxes.
  const lines = () => toast.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // One line can consist of several boxes, so rounded tops are counted as a set: boxes at 700.1
    // and 700.3 make one line. Boxes without width are left out.
    const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
    const widths = new Map<number, number>();
    // Widths are added up per line: two boxes of 50 and 30 at the same rounded top give one entry
    // of 80.
    for (const r of range.getClientRects()) if (r.width > 0) widths.set(Math.round(r.top), (widths.get(Math.round(r.top)) ?? 0) + r.width);
    return { count: new Set(tops).size, widths: [...widths.values()] };
  });
  expect((await lines()).count).toBe(1);
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="toast"]')!;
    el.textContent = '您提交的信息包含违规内容，请重新填写。您提交的信息包含违规内容，请重新填写';
  });
  const long = await lines();
  expect(long.count).toBe(2);
  // Lines of 200 and 170 give 0.85 and pass. A full first line of 260 with a rest of 110 gives
  // 0.42 and fails.
  expect(Math.min(...long.widths) / Math.max(...long.widths)).toBeGreaterThan(0.8);
});
