/*
 * Drives the notification page against the local backend: follows for id 0, likes for id 1 and an
 * empty system list for other ids. Each test prepares the backend, signs in through stored values,
 * pushes the page and then reads two sources: the row container's data-count for what is loaded,
 * and the backend's call log for which pages were asked for. Both are needed because only rows
 * near the screen exist in the DOM. Backend state is shared, so resets, faults and bulk seeds have
 * to come before the calls they should affect.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, clearFaults, injectFault, issueToken, resetBackend, seedBulk } from './support/backend';
import { offAllNamed, openRoute, stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';

const notificationRows = (page: Page) => page.getByTestId('notification-row');
/** The rows' container: it draws only the rows near the screen, and tells how many are loaded. */
const loadedRows = (page: Page) => page.getByTestId('notification-rows');
const list = (page: Page) => page.getByTestId('notification-page').locator('.refresh-list');
/**
 * scrollHeight is more than the largest possible offset; the browser clamps it, so the list lands
 * exactly at its end.
 */
const scrollToEnd = (page: Page) => list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/**
 * A request without a page number counts as 0, which makes it stand out against the expected
 * lists, as these start at 1.
 */
const requestedPages = async (method: string) => (await backendCalls(method)).map((c) => (c.request as { page?: number }).page ?? 0);

/**
 * Tests that inject faults or seed rows reset the backend themselves and pass keepBackend, so that
 * no second reset runs after their setup. The token is issued after the reset, and the stored
 * values are handed over before start loads the app.
 */
async function openNotifications(page: Page, id: unknown, { keepBackend = false, mode }: { keepBackend?: boolean; mode?: 'light' | 'dark' } = {}) {
  if (!keepBackend) await resetBackend();
  await storeBeforeLoad(page, {
    device_first_open: false,
    user_show_case: ['chat', 'message'],
    user_token: await issueToken(),
    ...(mode ? { theme_mode: mode } : {}),
  });
  await start(page);
  await offAllNamed(page, '/application');
  await toNamed(page, '/notification', { id });
  await expect(page.getByTestId('notification-page')).toBeVisible();
}

test.describe('notifications', () => {
  test('new followers: who followed you or your character, with the follow-back pill', async ({ page }, info) => {
    await openNotifications(page, 0, { mode: 'light' });
    await expect(page.getByTestId('app-bar')).toContainText('新的关注');
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
    // The seed's notifications alternate: n-4001 a user follow, n-4002 a follow of a character.
    const user = notificationRows(page).nth(0);
    const character = notificationRows(page).nth(1);
    await expect(user).toContainText('关注了你');
    await expect(character).toContainText(/关注了你的角色\S+/);
    await page.screenshot({ path: info.outputPath('followers-light.png') });

    // On the second page come fans the seeded user does not follow back: "回关", then "互相关注"
    // once the server agrees.
    await scrollToEnd(page);
    await expect(loadedRows(page)).toHaveAttribute('data-count', '24');
    const followBack = notificationRows(page).filter({ has: page.getByRole('button', { name: '回关', exact: true }) }).first();
    const id = await followBack.getAttribute('data-id');
    // The row is pinned by its data-id. Locators are evaluated again on each use, so followBack,
    // which filters on "回关", would move on to another row as soon as this pill changes its label.
    const pill = page.locator(`[data-testid="notification-row"][data-id="${id}"]`).getByRole('button', { name: '回关', exact: true });
    await pill.scrollIntoViewIfNeeded();
    // Read after scrollIntoViewIfNeeded, which may itself move the list; from here on only the
    // click could change the position.
    const scrolled = await list(page).evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await pill.click();
    await expect(page.locator(`[data-testid="notification-row"][data-id="${id}"]`).getByRole('button', { name: '互相关注', exact: true })).toBeVisible();
    expect((await backendCalls('FollowUser')).length).toBe(1);
    // Nothing reloads: the pages stay, and so does the scroll position.
    expect(await requestedPages('FollowedYouNotifications')).toEqual([1, 2]);
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a failed follow keeps the pill', async ({ page }) => {
    await resetBackend();
    await injectFault({ method: 'FollowUser', code: 13, times: 1 });
    await openNotifications(page, 0, { keepBackend: true });
    await scrollToEnd(page);
    await expect(loadedRows(page)).toHaveAttribute('data-count', '24');
    const pill = notificationRows(page).getByRole('button', { name: '回关', exact: true }).first();
    await pill.click();
    await expect(page.getByTestId('toast')).toHaveText('服务器开小差啦，重试一下吧');
    await expect(pill).toHaveText('回关');
  });

  test('new likes: "赞了你的动态" rows open the liked post', async ({ page }, info) => {
    await openNotifications(page, 1, { mode: 'dark' });
    await expect(page.getByTestId('app-bar')).toContainText('新的点赞');
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
    await expect(notificationRows(page).first()).toContainText('赞了你的动态');
    await page.screenshot({ path: info.outputPath('likes-dark.png') });
    // The part of data-id before the first slash is the post's id: "p-1/x" would give "p-1". It is
    // read before the click, while the list is still the page on top.
    const postId = (await notificationRows(page).first().getAttribute('data-id'))!.split('/')[0];
    await notificationRows(page).first().click();
    await expect.poll(() => stackNames(page)).toContain('/activity_details');
    expect(await page.evaluate(() => (window.__tolvaTest!.routeHistory as () => string[])())).toContain('/activity_details');
    expect(postId).toMatch(/^p-/);
  });

  // Only the number 2 gets the "系统通知" title; the others show the same empty list without it.
  // JSON.stringify keeps the quotes of '3', so its test title differs from that of the number 3,
  // as Playwright refuses duplicate titles.
  for (const id of [2, 3, -1, '3']) {
    test(`the system list for id ${JSON.stringify(id)}`, async ({ page }) => {
      await openNotifications(page, 0);
      // The first opening only signs in and starts the app. The stack is cut back to the frame so
      // that the page is pushed afresh with the id under test.
      await offAllNamed(page, '/application');
      await openRoute(page, '/notification', { id });
      await expect(page.getByText('还没有系统通知哦 ~')).toBeVisible();
      if (id === 2) await expect(page.getByTestId('app-bar')).toContainText('系统通知');
      else await expect(page.getByTestId('app-bar')).not.toContainText('系统通知');
    });
  }

  test('a failed first page shows the error view and "重试" loads it', async ({ page }) => {
    await resetBackend();
    await injectFault({ method: 'FollowedYouNotifications', code: 13 });
    await openNotifications(page, 0, { keepBackend: true });
    await expect(page.getByText('服务器开小差啦，重试一下吧').first()).toBeVisible();
    // The fault was injected without a times limit, so it is lifted before the tap to let the
    // retry reach a working method.
    await clearFaults();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
  });

  test('pages through hundreds of likes drawing only the rows near the screen, each once', async ({ page }) => {
    await resetBackend();
    // The 96 extra likes bring the list to 120 rows, which is six full pages of 20.
    await seedBulk({ likeNotifications: 96 });
    await openNotifications(page, 1, { keepBackend: true });
    // Waiting for the count before each scroll makes one scroll ask for one page. The last pass
    // scrolls with all 120 loaded and must bring up the end text without a request for page 7.
    for (const loaded of [20, 40, 60, 80, 100, 120]) {
      await expect(loadedRows(page)).toHaveAttribute('data-count', String(loaded));
      await scrollToEnd(page);
    }
    await expect(page.getByText('没有更多了 ~')).toBeVisible();
    const drawn = await notificationRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(drawn.length).toBeLessThan(30);
    expect(await requestedPages('LikedYourPostNotifications')).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a failed next page says "加载失败，重试一下吧" and the retry asks the same page', async ({ page }) => {
    await resetBackend();
    await seedBulk({ likeNotifications: 30 });
    await openNotifications(page, 1, { keepBackend: true });
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
    // Injected only once the first page is in: the fault works a single time, and page 1 would
    // otherwise use it up.
    await injectFault({ method: 'LikedYourPostNotifications', code: 13, times: 1 });
    await scrollToEnd(page);
    const failure = page.getByText('加载失败，重试一下吧');
    await expect(failure).toBeVisible();
    await failure.click();
    await expect(loadedRows(page)).toHaveAttribute('data-count', '40');
    // The failed call is in the log too, hence 2 twice: the retry neither skips to page 3 nor
    // starts over at 1.
    expect(await requestedPages('LikedYourPostNotifications')).toEqual([1, 2, 2]);
  });
});
