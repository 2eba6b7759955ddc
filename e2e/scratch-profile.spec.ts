/*
 * Photographs a profile page in the light and dark themes, one picture for each of three views,
 * after waiting for that view's first item to show.
 */
import { expect, test } from '@playwright/test';
import { freshStart, openOwnProfile, profileTab } from './profile-support';

for (const theme of ['light', 'dark'] as const) {
  test(`look ${theme}`, async ({ page }, info) => {
    await freshStart(page, { theme });
    await openOwnProfile(page);
    await expect(page.getByTestId('character-card').first()).toBeVisible();
    // Being visible does not mean being settled: the fixed 800 ms leaves time for movement or
    // pictures to finish.
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath(`my-${theme}-0.png`) });
    await profileTab(page, 'my-page', '动态').click();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath(`my-${theme}-1.png`) });
    await profileTab(page, 'my-page', 'AI相册').click();
    await expect(page.getByTestId('album-tile').first()).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath(`my-${theme}-2.png`) });
  });
}
