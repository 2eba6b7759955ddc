/*
 * Drives the post details page against the local backend: another user's post, an own post, posts
 * that cannot be loaded, and two pages stacked. Each test opens the home frame first and then
 * pushes details pages by route name, so the stack starts with `/application`. What the page shows
 * is checked together with the calls the backend recorded. Several details pages can be present at
 * once, so the helpers take the last match as the one on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, injectFault, resetBackend, seedFeedPosts } from './support/backend';
import { layer, stackNames, toNamed } from './shell-support/app';
import { openHome, postIn, recommendFeed } from './home-support';

/**
 * Looked up again at each use, so after a step back the same call means the page that is then on
 * top.
 */
const details = (page: Page) => page.getByTestId('activity-details-page').last();
/**
 * Picked by text, so an earlier toast still on screen is not taken for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.tolva-toast', { hasText: text });

/**
 * Only for posts that load, since it waits for the body. The test of missing posts navigates by
 * itself and waits for the error text instead.
 */
async function openDetails(page: Page, id: string): Promise<void> {
  await toNamed(page, '/activity_details', { id });
  await expect(layer(page, '/activity_details').last().getByTestId('details-body')).toBeVisible();
}

async function openMenuRow(page: Page, row: string): Promise<void> {
  await details(page).getByRole('button', { name: '更多' }).click();
  await page.getByTestId('popover-menu').getByRole('button', { name: row }).click();
}

test.describe('post details', () => {
  test('another user’s post: author, follow, the picture pager opening the gallery at the page shown', async ({ page }, info) => {
    await openHome(page);
    await openDetails(page, 'p-3024');
    const view = details(page);
    // Any visible character will do, so the check doesn't depend on the seeded name.
    await expect(view.getByTestId('details-author')).toContainText(/\S/);
    const follow = view.getByTestId('follow-widget');
    // A string here has to equal the whole text, so "关注" does not pass for "已关注", which contains
    // it.
    await expect(follow).toHaveText('关注');
    await follow.getByRole('button').click();
    await expect(follow).toHaveText('已关注');
    expect(await backendCalls('FollowUser')).toHaveLength(1);

    const dots = view.getByTestId('details-dots').locator('span');
    await expect(dots).toHaveCount(3);
    // Scrolls by one pager width: at 375 px wide, `left` is 375, where the second picture starts.
    // That selects dot index 1, and the gallery opened from picture index 1 counts from one, hence
    // "2/3".
    await view.getByTestId('details-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(dots.nth(1)).toHaveAttribute('data-selected', 'true');
    await page.screenshot({ path: info.outputPath('details-light.png') });
    await view.getByTestId('details-picture').nth(1).click();
    await expect(page.getByTestId('gallery-counter')).toHaveText('2/3');
  });

  test('an own post: "动态", visibility change with a failure putting the choice back, and delete', async ({ page }) => {
    await openHome(page);
    // Seen in the feed first, so its absence at the end proves a removal.
    await expect(postIn(recommendFeed(page), 'p-3001')).toBeVisible();
    await openDetails(page, 'p-3001');
    await expect(details(page).getByTestId('app-bar')).toContainText('动态');

    await openMenuRow(page, '修改可见范围');
    await page.getByRole('radio', { name: '仅自己可见' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // Set after the first change has succeeded and for one call only: the second `UpdatePost`
    // fails, and the later one goes through.
    await injectFault({ method: 'UpdatePost', code: 13, times: 1 });
    await openMenuRow(page, '修改可见范围');
    await page.getByRole('radio', { name: '公开可见' }).click();
    // Waits until the failing call has reached the backend, one success plus one failure making 2,
    // before the sheet is opened again.
    await expect.poll(async () => (await backendCalls('UpdatePost')).length).toBe(2);
    await openMenuRow(page, '修改可见范围');
    // The failed choice was "公开可见", so finding the earlier row checked shows the change was taken
    // back.
    await expect(page.getByRole('radio', { name: '仅自己可见' })).toHaveAttribute('aria-checked', 'true');
    // Choosing the row already chosen closes the sheet (and stores it again).
    await page.getByRole('radio', { name: '仅自己可见' }).click();

    await openMenuRow(page, '删除动态');
    await expect(page.getByTestId('confirm-dialog')).toContainText('确认删除动态 ?');
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await expect(postIn(recommendFeed(page), 'p-3001')).toHaveCount(0);
    expect(await backendCalls('DeletePost')).toHaveLength(1);
  });

  test('another user’s private post or an unknown id shows "动态不见啦 ~" with 重试, and no control acts on a post not loaded', async ({ page }) => {
    await resetBackend();
    // Seeded between an explicit reset and an `openHome` told not to reset, as a reset in between
    // would drop the post.
    const [hidden] = await seedFeedPosts({ creator: 'u-1002', visible: 1 });
    await openHome(page, { reset: false });
    // The pages are left open: two from this loop and one opened without an id make the three
    // details entries expected at the end.
    for (const id of [hidden, 'p-nope']) {
      await toNamed(page, '/activity_details', { id });
      const view = layer(page, '/activity_details').last();
      await expect(view.getByText('动态不见啦 ~')).toBeVisible();
      await expect(view.getByRole('button', { name: '重试' })).toBeVisible();
      // Checked after the error text is visible, so the count of zero is not just a page still
      // loading.
      await expect(view.getByTestId('follow-widget')).toHaveCount(0);
    }
    // Without an id the page shows as loaded, but there is no post to follow its author or like.
    await toNamed(page, '/activity_details', {});
    const empty = layer(page, '/activity_details').last();
    await expect(empty.getByTestId('details-body')).toBeVisible();
    await expect(empty.getByTestId('follow-widget')).toHaveCount(0);
    await expect(empty.getByTestId('activity-like')).toHaveCount(0);
    // With no post there is no author to open, so this click must leave the stack as it is.
    await empty.getByTestId('details-author').click();
    expect([...(await backendCalls('FollowUser')), ...(await backendCalls('LikePost'))]).toEqual([]);
    expect(await stackNames(page)).toEqual(['/application', '/activity_details', '/activity_details', '/activity_details']);
  });

  test('two details pages stacked keep their own posts', async ({ page }) => {
    await openHome(page);
    await openDetails(page, 'p-3002');
    // Kept as plain text, because the locator will point to the second page once that is opened.
    const firstTitle = await details(page).locator('h1').textContent();
    await openDetails(page, 'p-3003');
    await expect(details(page).locator('h1')).not.toHaveText(firstTitle ?? '');
    await page.evaluate(() => (window.__tolvaTest!.back as () => void)());
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/activity_details']);
    await expect(details(page).locator('h1')).toHaveText(firstTitle ?? '');
  });
});
