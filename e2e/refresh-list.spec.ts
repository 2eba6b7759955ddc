/*
 * Drives a refreshing, paged list on a harness page in the browser, checking what its header, rows
 * and footer show. The tests steer it through window.__refreshList, whose flags make refreshes or
 * loads fail and whose counter records refreshes. The harness has to be opened before a flag is
 * set, because navigation replaces the window object. Rows carry their number, so the presence of
 * row 20, 40 or 60 tells how many pages are loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './support/touch';

const harness = '/e2e/harness/refresh-list.html';

/**
 * Merges into the existing object, so flags not named keep their values.
 */
async function control(page: Page, values: Record<string, boolean>): Promise<void> {
  await page.evaluate((v) => Object.assign(window.__refreshList, v), values);
}

/** Drags the list down from its top, as a finger would. */
const pullDown = (page: Page) => touchDrag(page, { x: 180, y: 150 }, 0, 240, { steps: 24 });

/**
 * The height is read at the time of the call, so each newly loaded page needs another scroll.
 */
const scrollToEnd = (page: Page) =>
  page.locator('.refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

test.describe('refresh list', () => {
  test('a failed refresh says so in the header and keeps the rows', async ({ page }) => {
    await page.goto(harness);
    await expect(page.getByText('第 20 条')).toBeAttached();
    await control(page, { failRefresh: true });
    await pullDown(page);
    await expect(page.getByText('刷新失败，重试一下吧')).toBeVisible();
    await expect(page.getByText('第 1 条', { exact: true })).toBeVisible();
    await expect(page.getByText('刷新失败，重试一下吧')).toBeHidden({ timeout: 3000 });
  });

  test('loads pages to the end, offers a retry after a failed load and ends with no more', async ({ page }) => {
    await page.goto(harness);
    await control(page, { failLoad: true });
    await scrollToEnd(page);
    const failure = page.getByText('加载失败，重试一下吧');
    await expect(failure).toBeVisible();
    await expect(page.getByText('第 20 条')).toBeAttached();

    // Cleared before the tap, so that the retry succeeds and brings rows 21 to 40.
    await control(page, { failLoad: false });
    await failure.click();
    await expect(page.getByText('第 40 条')).toBeAttached();
    await scrollToEnd(page);
    await expect(page.getByText('第 60 条')).toBeAttached();
    await scrollToEnd(page);
    await expect(page.getByText('没有更多了 ~')).toBeVisible();
  });

  test('a refresh asked by code goes back to the top, shows the header and reloads', async ({ page }) => {
    await page.goto(harness);
    await scrollToEnd(page);
    // The second page must be in first: its disappearance at the end shows that the refresh
    // started over from page one.
    await expect(page.getByText('第 40 条')).toBeAttached();
    await page.evaluate(() => window.__refreshList.callRefresh());
    await expect(page.locator('.refresh-list-asked [data-testid="spin"]')).toBeVisible();
    await expect(page.getByText('第 1 条', { exact: true })).toBeInViewport();
    await expect.poll(() => page.evaluate(() => window.__refreshList.refreshes)).toBe(1);
    await expect(page.locator('.refresh-list-asked')).toHaveCount(0);
    await expect(page.getByText('第 40 条')).not.toBeAttached();
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`footer text takes the tertiary text colour (${mode})`, async ({ page }) => {
      await page.goto(`${harness}?mode=${mode}&last=1`);
      await scrollToEnd(page);
      const end = page.getByText('没有更多了 ~');
      await expect(end).toBeVisible();
      await expect(end).toHaveCSS('color', mode === 'light' ? 'rgba(0, 0, 0, 0.447)' : 'rgba(255, 255, 255, 0.447)');
      await expect(end).toHaveCSS('font-size', '13px');
    });
  }
});
