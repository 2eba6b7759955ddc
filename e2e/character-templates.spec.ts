/*
 * Checks the template gallery: its tabs, the grid behind each tab, the search and the adoption
 * dialog. The tests act on the page and then compare the grids with the ListTemplates requests the
 * backend recorded, which shows when a tag is loaded and with what keyword. Faults are injected
 * after startAs has reset the backend and before the action they should hit. The last test uses
 * real touch drags to check that the tab bar follows the pages.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, injectFault } from './support/backend';
import { stackNames, toNamed } from './shell-support/app';
import { toast } from './chat-support';
import { startAs } from './character-support';
import { touchDrag } from './support/touch';

const tabs = (page: Page) => page.getByTestId('character-templates-page').getByRole('tab');
/**
 * Tags have a grid each, told apart by tag id: "_all_" and "_recommend_" for the two fixed tabs,
 * the server's own id, such as "g-1", for the others.
 */
const grid = (page: Page, tagId: string) => page.locator(`[data-testid="template-page"][data-tag-id="${tagId}"]`);
const templateRequests = async () =>
  (await backendCalls('ListTemplates')).map((c) => c.request as { size: number; tag?: string; recommend?: boolean; fuzzySearchKeyword?: string });

async function openGallery(page: Page): Promise<void> {
  await toNamed(page, '/character_templates');
  await expect(page.getByTestId('character-templates-page')).toBeVisible();
}

test.describe('template gallery', () => {
  test('"全部" and "推荐" show at once, the server\'s tags follow, and "全部" loads by itself', async ({ page }, testInfo) => {
    await startAs(page);
    // Holds the tag list back for a second, which leaves time to see the two fixed tabs on their
    // own.
    await injectFault({ method: 'ListTemplateTag', delayMs: 1000, times: 1 });
    await openGallery(page);
    // A list given to toHaveText must match in number and order, so this passes only while there
    // are exactly two tabs.
    await expect(tabs(page)).toHaveText(['全部', '推荐']);
    await expect(grid(page, '_all_').getByTestId('template-cell')).toHaveCount(18);
    await expect(tabs(page)).toHaveText(['全部', '推荐', '恋爱', '冒险', '治愈', '学习', '古风', '科幻', '冷门']);
    // One request without a tag: the other tags are not loaded before they are shown.
    expect(await templateRequests()).toEqual([{ size: -1 }]);
    expect((await backendCalls('ListTemplateTag')).map((c) => c.request)).toEqual([{ size: -1 }]);
    await page.screenshot({ path: testInfo.outputPath('gallery-light.png') });
  });

  test('the search runs on the search key, for the selected tag and every tag visited after', async ({ page }, testInfo) => {
    await startAs(page, { theme: 'dark' });
    await openGallery(page);
    // Two fixed tabs plus seven from the server. Waiting for all nine keeps the bar from growing
    // while a tab is clicked.
    await expect(tabs(page)).toHaveCount(9);
    await tabs(page).filter({ hasText: '推荐' }).click();
    await expect(grid(page, '_recommend_').getByTestId('template-cell')).toHaveCount(5);
    await page.screenshot({ path: testInfo.outputPath('gallery-dark.png') });

    const search = page.getByTestId('templates-search');
    // Two requests have gone out by now, one for "全部" and one for "推荐", and filling the field must
    // not add a third.
    await search.fill('模板1');
    // Typing alone does not search.
    expect(await templateRequests()).toHaveLength(2);
    await search.press('Enter');
    await expect(grid(page, '_recommend_').getByTestId('template-cell')).toHaveText(['恋爱模板1', '恋爱模板13', '古风模板17']);
    // The keyword is sent together with the selected tag's own filter, so the search stays within
    // that tag.
    expect((await templateRequests()).at(-1)).toEqual({ size: -1, recommend: true, fuzzySearchKeyword: '模板1' });

    // A swipe to the next tag loads it with the same keyword.
    await page.locator('[data-testid="template-page"]').first().locator('..').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    // The pages lie side by side, so a scroll of two page widths lands on index 2, the first tab
    // after the two fixed ones.
    await expect(tabs(page).filter({ hasText: '恋爱' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await templateRequests()).at(-1)).toEqual({ size: -1, tag: 'g-1', fuzzySearchKeyword: '模板1' });
    await expect(grid(page, 'g-1').getByTestId('template-cell')).toHaveText(['恋爱模板1', '恋爱模板13']);

    // Emptying the field by hand shows the whole tag again at once.
    await search.fill('');
    // The keyword must be absent here; toEqual would not accept one sent as an empty string.
    await expect.poll(async () => (await templateRequests()).at(-1)).toEqual({ size: -1, tag: 'g-1' });
    await expect(grid(page, 'g-1').getByTestId('template-cell')).toHaveCount(3);
  });

  test('a tag without templates shows "无数据"; a failed first load offers a retry', async ({ page }) => {
    await startAs(page);
    await injectFault({ method: 'ListTemplates', code: 13, times: 1 });
    await openGallery(page);
    const all = grid(page, '_all_');
    // Looked up inside the "全部" grid, because the error and its retry belong to that tag's page.
    await expect(all.getByText('加载失败，重试一下吧')).toBeVisible();
    await all.getByRole('button', { name: '重试' }).click();
    await expect(all.getByTestId('template-cell')).toHaveCount(18);

    await tabs(page).filter({ hasText: '冷门' }).click();
    await expect(grid(page, 'g-empty').getByText('无数据')).toBeVisible();
    // The empty view comes from an answer of the server: the tag was asked for like any other.
    expect((await templateRequests()).at(-1)).toEqual({ size: -1, tag: 'g-empty' });
  });

  test('"领养 Ta" adopts once per tap burst and opens the new character over the gallery', async ({ page }, testInfo) => {
    await startAs(page);
    await openGallery(page);
    await grid(page, '_all_').getByTestId('template-cell').first().click();
    const dialog = page.getByTestId('adopt-dialog');
    await expect(dialog).toContainText('恋爱模板1');
    // Waits for the picture so that the screenshot does not catch the dialog half loaded.
    await expect(dialog.getByTestId('net-image')).toHaveAttribute('data-loaded', 'true');
    await page.screenshot({ path: testInfo.outputPath('adopt-dialog.png') });

    // A failed adoption lets the button be tapped again.
    await injectFault({ method: 'CreateCharacterFromTemplate', code: 13, times: 1 });
    await dialog.getByRole('button', { name: '领养 Ta' }).click();
    // The button is enabled before the click as well, so the call must be recorded first; only
    // then does the enabled check say something about the state after the failure.
    await expect.poll(async () => (await backendCalls('CreateCharacterFromTemplate')).length).toBe(1);
    await expect(dialog.getByRole('button', { name: '领养 Ta' })).toBeEnabled();

    // Three quick clicks may add only one request. With the failed one before, the total below is
    // 1 + 1 = 2.
    await dialog.getByRole('button', { name: '领养 Ta' }).click({ clickCount: 3 });
    await expect(toast(page)).toHaveText('恋爱模板1领养成功');
    await expect(dialog).toHaveCount(0);
    // The gallery stays in the stack under the new character, so going back leads to it.
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/character_templates', '/CharacterDetails']);
    await expect(page.getByTestId('details-name')).toHaveText('恋爱模板1');
    const adoptions = await backendCalls('CreateCharacterFromTemplate');
    expect(adoptions.map((c) => c.request)).toEqual([{ templateId: 'tp-7001' }, { templateId: 'tp-7001' }]);
  });

  test('swiping through the tags keeps the selected tab in view, up to the last', async ({ page }) => {
    await startAs(page);
    await openGallery(page);
    await expect(tabs(page)).toHaveCount(9);
    // Read only after all nine tabs are there, because the loop takes its length from this list.
    const names = await tabs(page).allTextContents();
    const pages = (await page.getByTestId('template-page').first().locator('..').boundingBox())!;
    // Starts at 1 because the first tab is already selected; nine tabs take eight swipes.
    for (let i = 1; i < names.length; i++) {
      // The finger goes down at 80% of the width and moves 60% to the left, ending at 20%, so the
      // whole drag stays on the pages.
      await touchDrag(page, { x: pages.x + pages.width * 0.8, y: pages.y + pages.height / 2 }, -pages.width * 0.6, 0, { steps: 10 });
      const tab = tabs(page).nth(i);
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      // The selected tab is on screen and not covered: the point at its centre is the tab itself.
      await expect.poll(() => tab.evaluate((el) => {
        // The box and elementFromPoint both use viewport coordinates, so no scroll offset is
        // needed. The hit may be the tab or something inside it, as contains is also true for the
        // element itself.
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.x >= 0 && box.right <= window.innerWidth && hit !== null && el.contains(hit);
      })).toBe(true);
    }
    expect(names.at(-1)).toBe('冷门');
  });
});

