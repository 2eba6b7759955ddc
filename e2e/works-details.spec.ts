/*
 * Walks through the works details page and checks its sample content, the tab bar and the sideways
 * pages staying in step, and that showing it asks for nothing. The test moves between the two
 * pages by swipe and by tap, and after each move compares the selected tab with the scroll
 * position. Backend calls are counted before the page opens and compared at the end, while a
 * listener collects requests to other origins.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './support/touch';
import { backendCalls } from './support/backend';
import { stackNames, toNamed } from './shell-support/app';
import { startAs } from './character-support';

const tabs = (page: Page) => page.getByTestId('works-tab-bar').getByRole('tab');
const pages = (page: Page) => page.getByTestId('works-pages');

/** A finger swiping the page view sideways by `dx` pixels. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await pages(page).boundingBox())!;
  const y = box.y + 40;
  // Starts 40 pixels inside the edge the finger moves away from, to leave room for the drag. In a
  // view 400 wide at x = 0, dx = -300 runs from 360 to 60 and dx = 300 from 40 to 340.
  const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await touchDrag(page, { x: x0, y }, dx, 0, { steps: 12 });
}

/** The page the view rests on. */
async function pageInView(page: Page): Promise<number> {
  // 0 is the first page and 1 the second; halfway through a scroll it is a fraction such as 0.5.
  // Callers therefore poll until it settles on a whole number.
  return pages(page).evaluate((el) => el.scrollLeft / el.clientWidth);
}

test.describe('works details', () => {
  test('the sample work with its head, its tabs in step with swipes and taps, and no requests', async ({ page }, testInfo) => {
    await startAs(page);
    const callsBefore = (await backendCalls()).length;
    const outside: string[] = [];
    // Attached before the route opens, so that requests made while it first draws are caught as
    // well.
    page.on('request', (request) => {
      if (!request.url().startsWith(new URL(page.url()).origin)) outside.push(request.url());
    });

    await toNamed(page, '/WorksDetails');
    const details = page.getByTestId('works-details-page');
    await expect(details).toBeVisible();
    await expect(details).toContainText('656 收藏');
    await expect(details).toContainText('29 获赞');
    await expect(details).toContainText('的作品');
    await expect(tabs(page)).toHaveText(['关于Ta', 'Ta 的动态']);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('works-about')).toContainText('故事简介');
    await expect(page.getByTestId('works-about')).toContainText('故事角色');
    await expect(page.getByTestId('works-about')).toContainText('故事设定');
    await expect(page.getByTestId('role-list')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('works-about.png') });

    // A swipe to the left shows the wall and moves the tab bar with it.
    await swipe(page, -300);
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pageInView(page)).toBe(1);
    const days = page.getByTestId('works-day');
    await expect(days).toHaveCount(3);
    // One tile for the whole wall of three days, and the next line places it in the first day.
    await expect(page.getByTestId('works-publish')).toHaveCount(1);
    await expect(days.first().getByTestId('works-publish')).toHaveText('发布动态');
    await expect(days.nth(1)).toContainText('8月1日');
    await page.screenshot({ path: testInfo.outputPath('works-news.png') });

    // And back by swiping the other way; then a tap moves the pages there.
    await swipe(page, 300);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pageInView(page)).toBe(0);
    await tabs(page).nth(1).click();
    await expect.poll(() => pageInView(page)).toBe(1);
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');

    // The "发布动态" tile and the "故事设定" arrow do nothing.
    await page.getByTestId('works-publish').click();
    // The "故事设定" arrow is on the first page, so the view has to be back there before it can be
    // tapped.
    await tabs(page).first().click();
    await expect.poll(() => pageInView(page)).toBe(0);
    await page.getByRole('button', { name: '故事设定' }).click();
    // An unchanged stack shows that neither tap opened another route.
    expect(await stackNames(page)).toEqual(['/help', '/WorksDetails']);

    expect((await backendCalls()).length).toBe(callsBefore);
    expect(outside).toEqual([]);
  });
});
