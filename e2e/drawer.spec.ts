// The side drawer in the tab frame: opened by the edge swipe, entries open their pages, the About
// mark goes once the About page was left, and sign-out starts again at the splash as a guest.
import { expect, test, type Page } from '@playwright/test';
import { backendOrigin, issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { tap } from './support/touch';
import { back, launch, openDrawer, stackNames, storeBeforeLoad, storedValue } from './shell-support/app';

/**
 * Starts the app as the seeded user. The token and profile are written before launch, so the very
 * first load already finds a signed-in user.
 */
async function startSignedIn(page: Page): Promise<void> {
  const token = await issueToken({ userId: SEEDED_USER.id });
  // The line break in the bio is deliberate: the drawer is expected to show the two parts joined.
  const profile = JSON.stringify({ userId: SEEDED_USER.id, nickName: SEEDED_USER.nickName, gender: '1', bio: '喜欢\n看星星' });
  await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat', 'message'], theme_mode: 'light', user_token: token, user_profile: profile });
  await launch(page);
  await expect(page.getByTestId('application-page')).toBeVisible();
}


test.describe('side drawer', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    await page.emulateMedia({ colorScheme: 'light' });
  });

  test('shows the user card and opens an entry with the drawer closed', async ({ page }) => {
    await startSignedIn(page);
    await openDrawer(page);
    const drawer = page.getByTestId('side-drawer');
    await expect(drawer).toContainText(SEEDED_USER.nickName);
    // Playwright turns a line break into a space when it compares text, so this matches only if
    // the drawer drops the break altogether.
    await expect(drawer).toContainText('喜欢看星星');
    await expect(drawer.locator('[data-gender="female"]')).toBeVisible();
    await drawer.getByRole('button', { name: '账号设置' }).click();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/application', '/setting']);
    await back(page);
    // Going back must land on the tab frame itself, not on a drawer left open under the settings
    // page.
    await expect(page.getByTestId('side-drawer')).toHaveCount(0);
  });

  test('a finger tap right after the edge swipe opens the entry tapped', async ({ page }) => {
    await startSignedIn(page);
    await openDrawer(page);
    const entry = (await page.getByTestId('side-drawer').getByRole('button', { name: '账号设置' }).boundingBox())!;
    // The tap goes to the centre of the box measured a moment ago, by coordinates. A locator click
    // would first wait for the entry to stand still and so hide a drawer that ignores early taps.
    await tap(page, { x: entry.x + entry.width / 2, y: entry.y + entry.height / 2 });
    await expect(page.getByTestId('setting-page')).toBeVisible();
  });

  test('back closes the open drawer before the exit rule', async ({ page }) => {
    await startSignedIn(page);
    await openDrawer(page);
    await page.evaluate(() => (window.__tolvaTest!.pressBack as () => void)());
    await expect(page.getByTestId('side-drawer')).toHaveCount(0);
    // No toast means that the drawer used up this back press and the exit rule never saw it.
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('marks About while a newer version is unnoticed, until the About page was left', async ({ page }) => {
    // The newer version is published before the app starts, so that the launch already finds it.
    await fetch(`${backendOrigin()}/__control/appcast`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '1.2.0' }),
    });
    await startSignedIn(page);
    // The upgrade dialog covers the page and has to go first; putting it off must not clear the
    // mark.
    await page.getByTestId('upgrader_alert_dialog').getByRole('button', { name: '以后再说' }).click();
    await openDrawer(page);
    await expect(page.getByTestId('about-mark')).toBeVisible();
    await page.getByTestId('side-drawer').getByRole('button', { name: '关于Tolva' }).click();
    await expect(page.getByTestId('about-page')).toBeVisible();
    await back(page);
    await openDrawer(page);
    await expect(page.getByTestId('about-mark')).toHaveCount(0);
  });

  test('退出登录 signs out without the sign-in page and restarts at the splash', async ({ page }) => {
    await startSignedIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    // Sign-out finishes some time after the click, so the stored token is polled until it is gone.
    await expect.poll(() => storedValue(page, 'user_token')).toBeNull();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await openDrawer(page);
    // Names match by substring unless exact is set, and "退出登录" contains "登录", so a drawer still
    // signed in would pass.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByTestId('side-drawer')).toContainText('点击这里，填写简介');
  });
});
