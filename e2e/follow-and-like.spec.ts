import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendCalls, injectFault, issueToken, resetBackend, seedBulk, SEEDED_USER } from './support/backend';
import { back, start, stackNames, storeBeforeLoad, toNamed } from './shell-support/app';

// The seeded user follows 22 characters and 22 users (u-1002 … u-1023), has 25 fans (u-1003 …
// u-1027, of whom u-1024 … u-1027 are not followed back) and likes 13 posts. u-1027 follows only
// the seeded user and has no fans, no followed characters and no liked posts.

async function startAs(page: Page, { userId = SEEDED_USER.id, theme = 'light' }: { userId?: string; theme?: 'light' | 'dark' } = {}) {
  await resetBackend();
  await storeBeforeLoad(page, {
    device_first_open: false,
    theme_mode: theme,
    user_show_case: ['chat', 'message'],
    user_token: await issueToken({ userId }),
    user_profile: JSON.stringify({ userId }),
  });
  await start(page);
}

async function open(page: Page, args?: Record<string, number>): Promise<void> {
  await toNamed(page, '/follow_and_like', args);
  await expect(page.getByTestId('follow-and-like-page')).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByTestId('follow-and-like-tabs').getByRole('tab', { name });
const subTab = (page: Page, name: string) => page.getByTestId('follow-sub-tabs').getByRole('tab', { name });

async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('.refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Rows loaded: the grid of liked posts is virtualised, so its last row's index counts there. */
async function rowsLoaded(list: Locator, row: string): Promise<number> {
  if (row !== 'post-tile') return list.getByTestId(row).count();
  return list.locator('[data-index]').evaluateAll((els) => Math.max(-1, ...els.map((e) => Number(e.getAttribute('data-index')))) + 1);
}

async function pagesAsked(method: string): Promise<number[]> {
  return (await backendCalls(method)).map((c) => (c.request as { page: number }).page);
}

async function keywordsAsked(method: string): Promise<string[]> {
  return (await backendCalls(method)).map((c) => (c.request as { keyword?: string }).keyword ?? '');
}

/** How many replies of a method the page has received so far. */
function countReplies(page: Page, method: string): () => number {
  let count = 0;
  page.on('response', (response) => {
    if (response.url().endsWith(`/${method}`)) count += 1;
  });
  return () => count;
}

test.describe('social lists', () => {
  test('each list opens where it is asked, counts in its header and pages by 20, 40 and 45', async ({ page }, testInfo) => {
    await startAs(page);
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
      await expect.poll(() => rowsLoaded(list, row)).toBe(20);
      await page.screenshot({ path: testInfo.outputPath(`${scope}-light.png`) });
      for (const [count, pages] of [[40, [1, 2]], [45, [1, 2, 3]]] as const) {
        await scrollToEnd(list);
        await expect.poll(() => pagesAsked(method)).toEqual(pages);
        await scrollToEnd(list);
        await expect.poll(() => rowsLoaded(list, row)).toBe(count);
      }
      await scrollToEnd(list);
      await expect(list.getByText('没有更多了 ~')).toBeVisible();
      expect(await pagesAsked(method)).toEqual([1, 2, 3]);
      // Only the list shown was loaded.
      const others = ['FollowedCharacters', 'FollowedUsers', 'UserFollowers', 'LikedPosts'].filter((m) => m !== method);
      for (const other of others) expect(await backendCalls(other)).toHaveLength(0);
      await back(page);
      await expect.poll(() => stackNames(page)).toEqual(['/help']);
      await resetBackendCallsOnly();
    }
    expect(await backendCalls('LikedPosts')).toHaveLength(0);
  });
});

/** The call log is part of the backend's reset; the bulk rows stay by seeding them again. */
async function resetBackendCallsOnly(): Promise<void> {
  await resetBackend();
  await seedBulk({ followedCharacters: 23, follows: 23, fans: 20, likedPosts: 32 });
}
