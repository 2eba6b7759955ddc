/*
 * Checks the character category screen, where a tab bar and a row of side-by-side grids must stay
 * in step. Taps and swipes change the page, and the tests read the outcome from the selected tab
 * and from the scroll position of the pages. Stored settings are written before the app starts, so
 * the theme is in place on the first draw.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './support/touch';
import { start, storeBeforeLoad, toNamed } from './shell-support/app';

const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
const pages = (page: Page) => page.getByTestId('chat-list-pages');
const grid = (page: Page, category: string) => page.locator(`[data-testid="chat-list-grid"][data-category="${category}"]`);
const selectedTab = (page: Page) => page.getByRole('tablist').getByRole('tab', { selected: true });

async function openChatList(page: Page, mode: 'light' | 'dark' = 'light'): Promise<void> {
  await storeBeforeLoad(page, { device_first_open: false, theme_mode: mode });
  await start(page);
  await toNamed(page, '/chatList');
  await expect(page.getByTestId('chat-list-page')).toBeVisible();
}

/** Records every tab the bar marks from now on. */
async function recordSelectedTabs(page: Page): Promise<void> {
  // The observer runs inside the page and leaves its list on window, where a later evaluate can
  // read it. The bar must already be on screen, so this is called after openChatList.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __tabs: string[] }).__tabs = seen;
    const bar = document.querySelector('[role="tablist"]')!;
    new MutationObserver(() => {
      const name = bar.querySelector('[aria-selected="true"]')?.textContent ?? '';
      // A change of tab touches aria-selected on two tabs, so the same name may be read twice in a
      // row; it is kept once.
      if (seen[seen.length - 1] !== name) seen.push(name);
    }).observe(bar, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
  });
}

/** Drags the pages sideways with a finger by `dx` pixels. */
async function swipePages(page: Page, dx: number): Promise<void> {
  const box = (await pages(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // A drag to the left starts at 80% of the width and one to the right at 20%, which leaves room
  // for the finger to travel.
  const startX = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  await touchDrag(page, { x: startX, y }, dx, 0, { steps: 12 });
}

test.describe('character category grid', () => {
  // Makes two tests, one for each theme, with a screenshot of its own.
  for (const mode of ['light', 'dark'] as const) {
    test(`seven tabs over a grid of demo cards (${mode})`, async ({ page }, info) => {
      await openChatList(page, mode);
      await expect(tabs(page)).toHaveText(['推荐', '活动', '趣味', '工具', '情感陪伴', '游戏动漫', '内容创作']);
      await expect(selectedTab(page)).toHaveText('推荐');
      await expect(selectedTab(page)).toHaveCSS('color', 'rgb(249, 218, 95)');
      await expect(grid(page, '推荐').getByText('欢迎来到火星，这里充满无尽的荒漠')).toHaveCount(20);
      await expect(page.getByPlaceholder('搜索')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`chat-list-${mode}.png`) });
    });
  }

  test('a tap on the last tab passes every tab on the way; a swipe then moves the tab bar at once', async ({ page }) => {
    await openChatList(page);
    await recordSelectedTabs(page);
    await tabs(page).nth(6).click();
    await expect(selectedTab(page)).toHaveText('内容创作');
    // Scroll offset divided by page width is the page index. It is exactly 6 only when the
    // movement has come to rest on the seventh page.
    await expect.poll(() => pages(page).evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(6);
    // The tab bar follows the pages as they pass; a busy machine may draw no frame while one passes
    // by, so the tabs seen are checked to come in order and to end on the last one.
    const order = ['活动', '趣味', '工具', '情感陪伴', '游戏动漫', '内容创作'];
    const seen = await page.evaluate(() => (window as unknown as { __tabs: string[] }).__tabs);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toBe('内容创作');
    // The positions must already be sorted: for example "活动", "工具", "内容创作" gives 0, 2, 5, while a
    // step back would give a list that differs from its sorted copy.
    expect(seen.map((t) => order.indexOf(t))).toEqual([...seen.map((t) => order.indexOf(t))].sort((a, b) => a - b));
    // An unexpected name gets position -1, which could still sort correctly at the front, so it is
    // ruled out separately.
    expect(seen.every((t) => order.includes(t))).toBe(true);
    // A finger moving right brings back the page before: from index 6 to 5.
    await swipePages(page, 250);
    await expect(selectedTab(page)).toHaveText('游戏动漫');
    await expect.poll(() => pages(page).evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(5);
  });

  test('each category keeps its scroll position while another shows', async ({ page }) => {
    await openChatList(page);
    await grid(page, '推荐').evaluate((el) => el.scrollTo({ top: 900 }));
    await tabs(page).nth(1).click();
    // Waits until the second page is fully in place before the scroll positions are compared.
    await expect.poll(() => pages(page).evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
    // The second grid starts at its own top; one scroll position shared by the grids would show
    // 900 here.
    expect(await grid(page, '活动').evaluate((el) => el.scrollTop)).toBe(0);
    await tabs(page).nth(0).click();
    await expect.poll(() => pages(page).evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(0);
    expect(await grid(page, '推荐').evaluate((el) => el.scrollTop)).toBe(900);
  });
});
