/*
 * Drives a character's follower list in a browser and checks both what the page shows and which
 * CharacterFollowers requests reach the backend. Each test starts with startAs, which resets the
 * backend, so extra followers and faults are set after it and before the step whose request they
 * should affect. The rows are then awaited before the next action, because a scroll, pull or
 * search sent too early would act on an older list. Request lists are compared in full, so a
 * repeated or missing request fails a test even when the rows look right.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullDown as pullListDown } from './support/touch';
import { backendCalls, injectFault, seedBulk } from './support/backend';
import { stackNames, toNamed } from './shell-support/app';
import { startAs } from './character-support';

// c-2001 is the seeded user's character with 12 seeded followers; c-2003 has none.
const character = 'c-2001';

const rows = (page: Page) => page.getByTestId('follower-row');
const total = (page: Page) => page.getByTestId('followers-total');
/**
 * Taken from the backend's record rather than from the page, so a request whose reply the page
 * drops is listed too.
 */
const requests = async () =>
  (await backendCalls('CharacterFollowers')).map((c) => c.request as { page: number; keyword?: string; id: string });

/** How many follower replies the page has received so far. */
function countReplies(page: Page): () => number {
  // Counting starts with this call, so it has to run before the page is opened if the first load
  // is to be included.
  let count = 0;
  page.on('response', (response) => {
    if (response.url().endsWith('/CharacterFollowers')) count += 1;
  });
  return () => count;
}

/**
 * Waits only for the page itself, not for its rows; a test that needs rows waits for their count.
 */
async function openFollowers(page: Page, id = character): Promise<void> {
  await toNamed(page, '/characterFollowers', { id });
  await expect(page.getByTestId('character-followers-page')).toBeVisible();
}

/** A finger pulling the list down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null for a list that is not visible, so the page must be open before this is
  // called.
  await pullListDown(page, (await page.locator('.refresh-list').boundingBox())!);
}

async function scrollToEnd(page: Page): Promise<void> {
  // Goes to the end of the rows loaded so far. A second call before the next page has arrived
  // would reach the same end again.
  await page.locator('.refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('character followers', () => {
  test('pages of 20, 20 and 5, then "没有更多了 ~" without another request', async ({ page }, testInfo) => {
    await startAs(page);
    // 12 seeded followers plus 33 make 45, which gives two full pages of 20 and a last one of 5.
    await seedBulk({ characterFollowers: 33 }, { characterId: character });
    await openFollowers(page);
    await expect(total(page)).toHaveText('粉丝数（45 人）');
    await expect(rows(page)).toHaveCount(20);
    await page.screenshot({ path: testInfo.outputPath('followers-light.png') });
    // 20 + 20 = 40, then 40 + 5 = 45. Waiting for each count makes the list longer before the next
    // scroll.
    for (const count of [40, 45]) {
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(count);
    }
    await scrollToEnd(page);
    await expect(page.getByText('没有更多了 ~')).toBeVisible();
    // The extra scroll at the end must not ask for page 4, so exactly three requests are expected,
    // all for this character.
    expect((await requests()).map((r) => [r.id, r.page])).toEqual([[character, 1], [character, 2], [character, 3]]);
    const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
    // Counts distinct users: a follower delivered on two pages would make the set smaller than 45.
    expect(new Set(ids).size).toBe(45);
  });

  test('a failed next page says so and the retry asks the same page', async ({ page }) => {
    await startAs(page);
    await seedBulk({ characterFollowers: 33 }, { characterId: character });
    await openFollowers(page);
    await expect(rows(page)).toHaveCount(20);
    // Set after the first 20 rows are in, so the single fault hits page 2 and not the first load.
    await injectFault({ method: 'CharacterFollowers', code: 13, times: 1 });
    await scrollToEnd(page);
    await page.getByText('加载失败，重试一下吧').click();
    await expect(rows(page)).toHaveCount(40);
    // The page number moves on only after a success: 1, then 2 failing, then 2 again. A retry that
    // asked for 3 would leave out rows 21 to 40.
    expect((await requests()).map((r) => r.page)).toEqual([1, 2, 2]);
  });

  test('the search runs when typing pauses and shows only the newest keyword\'s rows', async ({ page }) => {
    await startAs(page);
    const answered = countReplies(page);
    await openFollowers(page);
    await expect(rows(page)).toHaveCount(12);
    const search = page.getByTestId('followers-search');
    await expect(search).toHaveAttribute('placeholder', '搜索用户');
    // Fixes the starting point at one reply, so that 3 further down means the first load plus both
    // searches.
    await expect.poll(answered).toBe(1);
    // The first keyword's reply is held back; it must not show up after the second one's.
    await injectFault({ method: 'CharacterFollowers', delayMs: 1500, times: 1 });
    await search.fill('阿');
    // The first keyword's request must have reached the backend before the second is typed.
    // Otherwise the pause might never end for it, or the delay would fall on the second keyword.
    await expect.poll(async () => (await requests()).length).toBe(2);
    await search.fill('南风');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('南风');
    await expect(total(page)).toHaveText('粉丝数（1 人）');
    expect((await requests()).map((r) => r.keyword ?? '')).toEqual(['', '阿', '南风']);
    // The late reply has to be in before the rows are checked again; without this wait the
    // repeated check could pass while the old reply was still on its way.
    await expect.poll(answered, { timeout: 10_000 }).toBe(3);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('南风');

    await search.fill('没有这个人');
    await expect(page.getByText('无数据')).toBeVisible();
    await expect(total(page)).toHaveText('粉丝数（0 人）');
  });

  test('a failed pull to refresh keeps the rows and says it failed', async ({ page }) => {
    await startAs(page);
    await openFollowers(page);
    await expect(rows(page)).toHaveCount(12);
    await injectFault({ method: 'CharacterFollowers', code: 13, times: 1 });
    await pullDown(page);
    await expect(page.getByText('刷新失败，重试一下吧')).toBeVisible();
    await expect(rows(page)).toHaveCount(12);
    // A refresh asks for page 1 again, and its failure must not clear the 12 rows already shown.
    expect((await requests()).map((r) => r.page)).toEqual([1, 1]);
  });

  test('a character without followers shows 0 and "无数据", which a pull refreshes', async ({ page }) => {
    await startAs(page);
    await openFollowers(page, 'c-2003');
    await expect(total(page)).toHaveText('粉丝数（0 人）');
    await expect(page.getByText('无数据')).toBeVisible();
    // Added only after the empty view is on screen, so the three rows can come from nothing but
    // the pull.
    await seedBulk({ characterFollowers: 3 }, { characterId: 'c-2003' });
    await pullDown(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(total(page)).toHaveText('粉丝数（3 人）');
  });

  test('a failed search shows no rows and no total of the old ones', async ({ page }) => {
    await startAs(page);
    await openFollowers(page);
    await expect(total(page)).toHaveText('粉丝数（12 人）');
    // The total was awaited first, so the fault is left for the search request.
    await injectFault({ method: 'CharacterFollowers', code: 13, times: 1 });
    await page.getByTestId('followers-search').fill('阿');
    await expect(page.getByText('加载失败，重试一下吧')).toBeVisible();
    // Rows left over from the unfiltered list would look like matches for the new keyword, so they
    // must go, and the total with them.
    await expect(rows(page)).toHaveCount(0);
    await expect(total(page)).toHaveText('粉丝数（0 人）');
    await page.getByRole('button', { name: '重试' }).tap();
    // How many users match is left open; the retry only has to bring rows and a total other than
    // 0.
    await expect(rows(page)).not.toHaveCount(0);
    await expect(total(page)).not.toHaveText('粉丝数（0 人）');
  });

  test('a failed first load shows the error view; "重试" loads the list', async ({ page }) => {
    await startAs(page);
    // Set before the page opens, so that the very first request fails.
    await injectFault({ method: 'CharacterFollowers', code: 13, times: 1 });
    await openFollowers(page);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(rows(page)).toHaveCount(12);
  });

  test('a follow pill changes with one request per tap burst; the row opens the user', async ({ page }, testInfo) => {
    await startAs(page, { theme: 'dark' });
    await seedBulk({ characterFollowers: 1 }, { characterId: character });
    await openFollowers(page);
    // 12 seeded followers plus 1 make 13 rows, and nth counts from 0, so this is the last row.
    const row = rows(page).nth(12);
    const pill = row.getByTestId('follow-widget');
    await expect(pill).toHaveText('关注');
    await pill.getByRole('button').click({ clickCount: 3 });
    await expect(pill).toHaveText('已关注');
    await expect(pill).toHaveAttribute('data-followed', 'true');
    // The label alone could not tell: three clicks that each toggled would also end on followed,
    // but with two FollowUser calls.
    expect(await backendCalls('FollowUser')).toHaveLength(1);
    await page.screenshot({ path: testInfo.outputPath('followers-dark.png') });

    await pill.getByRole('button').click();
    await expect(pill).toHaveText('关注');
    expect(await backendCalls('UnfollowUser')).toHaveLength(1);

    // Clicks the name, not the pill, since the pill has its own action.
    await rows(page).first().getByText('小满').click();
    await expect.poll(() => stackNames(page)).toContain('/userDetail');
  });
});
