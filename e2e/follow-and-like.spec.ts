/*
 * Drives the page of followed characters, followed users, fans and liked posts against the seeded
 * backend. Each test begins with startAs, which resets the backend and starts the app signed in;
 * extra rows and faults are added only after that, and then open shows the page at the wanted tab.
 * Beside what the screen shows, the tests read the backend's call log through pagesAsked and
 * keywordsAsked, which proves which lists were loaded, how often and with what. The log grows over
 * a whole test, so expected arrays hold every call since the last reset.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendCalls, injectFault, issueToken, resetBackend, seedBulk, SEEDED_USER } from './support/backend';
import { back, start, stackNames, storeBeforeLoad, toNamed } from './shell-support/app';

// The seeded user follows 22 characters and 22 users (u-1002 … u-1023), has 25 fans (u-1003 …
// u-1027, of whom u-1024 … u-1027 are not followed back) and likes 13 posts. u-1027 follows only
// the seeded user and has no fans, no followed characters and no liked posts.

async function startAs(page: Page, { userId = SEEDED_USER.id, theme = 'light', animations = false }: { userId?: string; theme?: 'light' | 'dark'; animations?: boolean } = {}) {
  // The reset comes first, so that the token below is issued by the backend in its fresh state.
  await resetBackend();
  await storeBeforeLoad(page, {
    device_first_open: false,
    theme_mode: theme,
    user_show_case: ['chat', 'message'],
    user_token: await issueToken({ userId }),
    user_profile: JSON.stringify({ userId }),
  });
  await start(page, { animations });
}

async function open(page: Page, args?: { index?: number; followIndex?: number }): Promise<void> {
  await toNamed(page, '/follow_and_like', args);
  await expect(page.getByTestId('follow-and-like-page')).toBeVisible();
}

/**
 * The search is limited to this bar because the sub-tabs have the tab role too.
 */
const tab = (page: Page, name: string) => page.getByTestId('follow-and-like-tabs').getByRole('tab', { name });
const subTab = (page: Page, name: string) => page.getByTestId('follow-sub-tabs').getByRole('tab', { name });

async function scrollToEnd(list: Locator): Promise<void> {
  // Jumps to the end as it is now and does not wait for the next page, so callers poll for what
  // the scroll loads.
  await list.locator('.refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Rows loaded: the grid of liked posts is virtualised, so its last row's index counts there. */
async function rowsLoaded(list: Locator, row: string): Promise<number> {
  if (row !== 'post-tile') return list.getByTestId(row).count();
  // Indexes start at 0, so a highest index of 44 means 45 rows. The -1 makes an empty grid count
  // as 0; without it, Math.max of nothing would be -Infinity.
  return list.locator('[data-index]').evaluateAll((els) => Math.max(-1, ...els.map((e) => Number(e.getAttribute('data-index')))) + 1);
}

async function pagesAsked(method: string): Promise<number[]> {
  // Repeated and failed requests stay in the list in the order they came, so a retry shows up as
  // the same page twice.
  return (await backendCalls(method)).map((c) => (c.request as { page: number }).page);
}

async function keywordsAsked(method: string): Promise<string[]> {
  // A request without the field counts as an empty keyword, that is, the unfiltered list.
  return (await backendCalls(method)).map((c) => (c.request as { keyword?: string }).keyword ?? '');
}

/** How many replies of a method the page has received so far. */
function countReplies(page: Page, method: string): () => number {
  let count = 0;
  // Only replies after this point are counted, so the counter has to be set up before the page
  // that sends the requests is opened.
  page.on('response', (response) => {
    if (response.url().endsWith(`/${method}`)) count += 1;
  });
  // A function is returned rather than a number, so that expect.poll can read the count anew each
  // time.
  return () => count;
}

test.describe('social lists', () => {
  test('a tapped tab is the one shown and loaded, also past the tab between (animations on)', async ({ page }) => {
    await startAs(page, { animations: true });
    await open(page);
    const pages = page.getByTestId('follow-and-like-pages');
    // Index of the page nearest to the left edge: at a width of 400, a scroll of 800 gives 2, and
    // 500, still on the way, gives 1.
    const shownPage = () => pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    await expect(page.getByTestId('follow-and-like-page').getByText(/我关注的角色/)).toBeVisible();
    // Both jumps cross the middle tab, one in each direction. With animations on, that tab really
    // slides through view, which must not select or load it.
    for (const [name, index] of [['赞过', 2], ['关注', 0]] as const) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(shownPage).toBe(index);
      await expect(pages.locator(`[data-page="${index}"]`)).toBeInViewport({ ratio: 0.9 });
    }
    await expect.poll(() => pagesAsked('LikedPosts')).toEqual([1]);
    // "粉丝" was only passed: never shown, never loaded.
    expect(await backendCalls('UserFollowers')).toHaveLength(0);
    await expect(tab(page, '关注')).toHaveAttribute('aria-selected', 'true');
  });

  test('each list opens where it is asked, counts in its header and pages by 20, 40 and 45', async ({ page }, testInfo) => {
    await startAs(page);
    // Tops each list up to 45: 22 + 23 characters, 22 + 23 users, 25 + 20 fans and 13 + 32 liked
    // posts. That makes two full pages of 20 and a last one of 5.
    await seedBulk({ followedCharacters: 23, follows: 23, fans: 20, likedPosts: 32 });
    const lists = [
      { args: { index: 0, followIndex: 0 }, method: 'FollowedCharacters', scope: 'follow-characters', row: 'character-card', header: '我关注的角色 （45 个）' },
      { args: { index: 0, followIndex: 1 }, method: 'FollowedUsers', scope: 'follow-users', row: 'user-row', header: '我关注的用户 （45 人）' },
      { args: { index: 1 }, method: 'UserFollowers', scope: 'fans', row: 'user-row', header: '我的粉丝（45 人）' },
      { args: { index: 2 }, method: 'LikedPosts', scope: 'like-tab', row: 'post-tile', header: undefined },
    ];
    for (const { args, method, scope, row, header } of lists) {
      await open(page, args);
      const list = page.getByTestId(scope);
      if (header) await expect(page.getByTestId(`${scope}-header`)).toHaveText(header);
      await expect.poll(() => pagesAsked(method)).toEqual([1]);
      // The grid builds only the rows near the screen: its count shows once scrolled to its end.
      if (row !== 'post-tile') await expect(list.getByTestId(row)).toHaveCount(20);
      else await expect(list.getByTestId(row).first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`${scope}-light.png`) });
      // Each round scrolls to the end and expects exactly one more page to be asked for.
      for (const [count, pages] of [[40, [1, 2]], [45, [1, 2, 3]]] as const) {
        await scrollToEnd(list);
        await expect.poll(() => pagesAsked(method)).toEqual(pages);
        // The first scroll stopped at the end of 40 posts. The last five are built only after
        // scrolling again, once the third page has made the grid longer.
        if (row === 'post-tile' && count === 45) await scrollToEnd(list);
        // At 40 the grid is skipped, since the rows at its end are not built yet and the highest
        // index would be too low.
        if (row !== 'post-tile' || count === 45) await expect.poll(() => rowsLoaded(list, row)).toBe(count);
      }
      // One more scroll at the very end must not ask for a fourth page.
      await scrollToEnd(list);
      await expect(list.getByText('没有更多了 ~')).toBeVisible();
      expect(await pagesAsked(method)).toEqual([1, 2, 3]);
      // Only the list shown was loaded.
      const others = ['FollowedCharacters', 'FollowedUsers', 'UserFollowers', 'LikedPosts'].filter((m) => m !== method);
      for (const other of others) expect(await backendCalls(other)).toHaveLength(0);
      await back(page);
      // The page has to be gone before the next round, which opens a new one at another tab.
      await expect.poll(() => stackNames(page)).toEqual(['/help']);
      // Empties the call log. Otherwise the three calls of this list would still be there when the
      // next round checks that the other lists were not loaded.
      await resetBackendCallsOnly();
    }
    expect(await backendCalls('LikedPosts')).toHaveLength(0);
  });

  test('search: the hint follows the sub-tab, one request per pause, only the newest keyword shows, clearing restores', async ({ page }) => {
    await startAs(page);
    // Set up before the page opens, so the first unfiltered load is counted as reply 1.
    const answered = countReplies(page, 'FollowedUsers');
    await open(page, { index: 0, followIndex: 1 });
    const search = page.getByTestId('follow-search');
    const users = page.getByTestId('follow-users');
    await expect(search).toHaveAttribute('placeholder', '搜索用户');
    await expect(users.getByTestId('user-row')).toHaveCount(20);
    await expect(page.getByTestId('follow-users-header')).toHaveText('我关注的用户 （22 人）');
    await expect.poll(answered).toBe(1);

    // Quick typing sends one request, for the text the pause found.
    await search.pressSequentially('阿澈', { delay: 20 });
    await expect(users.getByTestId('user-row')).toHaveCount(1);
    await expect(users).toContainText('阿澈');
    // Two characters were typed but only one keyword followed the first empty one, so the
    // half-typed text was never sent.
    expect(await keywordsAsked('FollowedUsers')).toEqual(['', '阿澈']);

    // A reply that comes late for an older keyword is dropped.
    await injectFault({ method: 'FollowedUsers', delayMs: 1500, times: 1 });
    await search.fill('北');
    // The older request must be on its way before the text changes. Otherwise the typing pause
    // would swallow it, and the delay would hit the newer keyword instead.
    await expect.poll(() => keywordsAsked('FollowedUsers')).toEqual(['', '阿澈', '北']);
    await search.fill('星河');
    await expect(users.getByTestId('user-row')).toHaveCount(1);
    await expect(users).toContainText('星河');
    await expect(page.getByTestId('follow-users-header')).toHaveText('我关注的用户 （1 人）');
    // The fourth reply is the delayed one: empty, "阿澈", "星河", then the late "北". Only after it has
    // arrived do the next two checks prove that it was dropped.
    await expect.poll(answered, { timeout: 10_000 }).toBe(4);
    await expect(users).toContainText('星河');
    await expect(users).not.toContainText('北岛');

    // The other sub-tab loads with the same keyword when it is shown.
    await subTab(page, '角色').click();
    await expect(search).toHaveAttribute('placeholder', '搜索角色');
    await expect.poll(() => keywordsAsked('FollowedCharacters')).toEqual(['星河']);
    await expect(page.getByText('还没有关注的角色哦 ~')).toBeVisible();
    await expect(page.getByTestId('follow-characters-header')).toHaveText('我关注的角色 （0 个）');

    // Clearing the box restores the whole list.
    await page.getByRole('button', { name: '清除' }).click();
    // The header gives the total of 22, while the list below holds only the first page of 20.
    await expect(page.getByTestId('follow-characters-header')).toHaveText('我关注的角色 （22 个）');
    await expect(page.getByTestId('character-card')).toHaveCount(20);
    expect(await keywordsAsked('FollowedCharacters')).toEqual(['星河', '']);

    // "粉丝" has its own box, which filters only the fans.
    await tab(page, '粉丝').click();
    const fansSearch = page.getByTestId('fans-search');
    await expect(fansSearch).toHaveAttribute('placeholder', '搜索用户');
    await expect(page.getByTestId('fans-header')).toHaveText('我的粉丝（25 人）');
    await fansSearch.fill('没有这个人');
    await expect(page.getByText('还没有粉丝哦 ~')).toBeVisible();
    await expect(page.getByTestId('fans-header')).toHaveText('我的粉丝（0 人）');
    expect(await keywordsAsked('UserFollowers')).toEqual(['', '没有这个人']);
  });

  test('following a fan on page 2 shows "互相关注" there and on every other page, once per tap burst', async ({ page }, testInfo) => {
    await startAs(page, { theme: 'dark' });
    await seedBulk({ fans: 20 });
    await open(page, { index: 1 });
    const fans = page.getByTestId('fans');
    await expect(fans.getByTestId('user-row')).toHaveCount(20);
    await scrollToEnd(fans);
    await expect(fans.getByTestId('user-row')).toHaveCount(40);
    // Index 30 lies on the second page, which holds indexes 20 to 39, so a change that reloads
    // only the first page would be noticed.
    const row = fans.getByTestId('user-row').nth(30);
    const userId = (await row.getAttribute('data-user-id'))!;
    const pill = row.getByTestId('follow-widget');
    await expect(pill).toHaveText('回关');

    // A failed follow leaves the pill as it was.
    await injectFault({ method: 'FollowUser', code: 13, times: 1 });
    await pill.getByRole('button').click();
    // The pill reads the same before and after a failure, so the request must have been made
    // before its text says anything.
    await expect.poll(async () => (await backendCalls('FollowUser')).length).toBe(1);
    await expect(pill).toHaveText('回关');

    await pill.getByRole('button').click({ clickCount: 3 });
    await expect(pill).toHaveText('互相关注');
    // One call is the failed attempt and one comes from the burst of three clicks; the other two
    // clicks sent nothing.
    expect(await backendCalls('FollowUser')).toHaveLength(2);
    await page.screenshot({ path: testInfo.outputPath('fans-dark.png') });

    // The rows and the paging stay: the next page is page 3.
    await expect(fans.getByTestId('user-row')).toHaveCount(40);
    await scrollToEnd(fans);
    // 25 seeded fans and 20 added ones make 45, so the third page brings the last 5.
    await expect(fans.getByTestId('user-row')).toHaveCount(45);
    expect(await pagesAsked('UserFollowers')).toEqual([1, 2, 3]);

    // The followed users now hold that user, with the same pill.
    await tab(page, '关注').click();
    await subTab(page, '用户').click();
    const followed = page.getByTestId('follow-users');
    // The 22 users followed at the start and the one just added.
    await expect(page.getByTestId('follow-users-header')).toHaveText('我关注的用户 （23 人）');
    // With 23 users the list has a second page, and the wanted user may be on it.
    await scrollToEnd(followed);
    await expect(followed.locator(`[data-user-id="${userId}"]`).getByTestId('follow-widget')).toHaveText('互相关注');
    await page.screenshot({ path: testInfo.outputPath('follow-users-dark.png') });

    // And the user's own profile shows it followed.
    await followed.locator(`[data-user-id="${userId}"]`).click({ position: { x: 100, y: 20 } });
    await expect(page.getByTestId('user-detail-page')).toBeVisible();
    await expect(page.getByTestId('user-detail-page').getByTestId('follow-widget')).toHaveText('已关注');
  });

  test('unliking in "赞过" lowers the count; a failed unlike keeps the heart', async ({ page }, testInfo) => {
    await startAs(page);
    await open(page, { index: 2 });
    const tile = page.getByTestId('liked-posts').getByTestId('post-tile').first();
    const like = tile.getByTestId('activity-like');
    await expect(like).toHaveAttribute('data-liked', 'true');
    // The exact number is read from the label and kept, so the checks below do not depend on what
    // was seeded.
    const count = Number(await like.getByTestId('like-count').getAttribute('aria-label'));

    await injectFault({ method: 'DislikePost', code: 13, times: 1 });
    await like.click();
    await expect.poll(async () => (await backendCalls('DislikePost')).length).toBe(1);
    await expect(like).toHaveAttribute('data-liked', 'true');
    await expect(like.getByTestId('like-count')).toHaveAttribute('aria-label', String(count));

    await like.click({ clickCount: 3 });
    await expect(like).toHaveAttribute('data-liked', 'false');
    // Three clicks that each toggled the heart would also end unliked with one less, but would
    // send two more unlikes; the call count below rules that out.
    await expect(like.getByTestId('like-count')).toHaveAttribute('aria-label', String(count - 1));
    expect(await backendCalls('DislikePost')).toHaveLength(2);
    // The card stays in the list.
    await expect(page.getByTestId('liked-posts').getByTestId('post-tile').first()).toHaveAttribute('data-id', (await tile.getAttribute('data-id'))!);
    await page.screenshot({ path: testInfo.outputPath('like-tab-unliked.png') });
  });

  test('a user with nothing shows each list\'s empty text', async ({ page }, testInfo) => {
    await startAs(page, { userId: 'u-1027', theme: 'dark' });
    await open(page);
    await expect(page.getByText('还没有关注的角色哦 ~')).toBeVisible();
    await expect(page.getByTestId('follow-characters-header')).toHaveText('我关注的角色 （0 个）');
    await page.screenshot({ path: testInfo.outputPath('empty-characters-dark.png') });
    await tab(page, '粉丝').click();
    await expect(page.getByText('还没有粉丝哦 ~')).toBeVisible();
    await tab(page, '赞过').click();
    await expect(page.getByTestId('like-tab').getByText('无数据')).toBeVisible();
    await tab(page, '关注').click();
    await subTab(page, '用户').click();
    // This user does follow one person, so the empty text of this list can only be reached with a
    // keyword that matches nobody.
    await expect(page.getByTestId('follow-users').getByTestId('user-row')).toHaveCount(1);
    await page.getByTestId('follow-search').fill('没有这个人');
    await expect(page.getByText('还没有关注的用户哦 ~')).toBeVisible();
  });

  test('a failed first load offers "重试"; a failed next page says so and asks the same page again', async ({ page }) => {
    await startAs(page);
    await seedBulk({ follows: 23 });
    // The fault comes after startAs and seedBulk and before the page opens, so the first load is
    // the request it hits.
    await injectFault({ method: 'FollowedUsers', code: 13, times: 1 });
    await open(page, { index: 0, followIndex: 1 });
    await page.getByRole('button', { name: '重试' }).click();
    const users = page.getByTestId('follow-users');
    // The retry must have filled page 1 before the next fault is set, or the fault would hit that
    // page instead of page 2.
    await expect(users.getByTestId('user-row')).toHaveCount(20);
    await injectFault({ method: 'FollowedUsers', code: 13, times: 1 });
    await scrollToEnd(users);
    await users.getByText('加载失败，重试一下吧').click();
    await expect(users.getByTestId('user-row')).toHaveCount(40);
    // Each page was asked for twice, once failing and once succeeding; after the failure the list
    // neither skipped to page 3 nor started over.
    expect(await pagesAsked('FollowedUsers')).toEqual([1, 1, 2, 2]);
  });
});

/** The call log is part of the backend's reset; the bulk rows stay by seeding them again. */
async function resetBackendCallsOnly(): Promise<void> {
  await resetBackend();
  // These numbers have to equal those seeded at the start of the paging test, as its later rounds
  // still expect 45 rows.
  await seedBulk({ followedCharacters: 23, follows: 23, fans: 20, likedPosts: 32 });
}
