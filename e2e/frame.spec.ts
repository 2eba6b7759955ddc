/*
 * Drives the tab frame in a real browser, as a guest and as a signed-in user, and checks tab
 * switching, the sign-in gate, bar colours, the "+" sheet and the back button. Tests act on the
 * page itself and use window.__tolvaTest to press back and to read the exit count. openFrame
 * brings a test to the frame, and signedIn runs ahead of it where a user is needed. The light look
 * is set before each test, so colour checks start from known values.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, callsAnswered, resetBackend } from './support/backend';
import { offAllNamed, signedIn, stackNames, start, storeBeforeLoad } from './shell-support/app';

async function openFrame(page: Page): Promise<void> {
  await start(page);
  await offAllNamed(page, '/application');
  await expect(page.getByTestId('application-page')).toBeVisible();
}

/**
 * includeHidden keeps the tab reachable when it is hidden from the accessibility tree; the guest
 * tests read 首页 while the sign-in page lies over the frame.
 */
const tab = (page: Page, label: string) => page.getByTestId('bottom-bar').getByRole('tab', { name: label, includeHidden: true });
const pressBack = (page: Page) => page.evaluate(() => (window.__tolvaTest!.pressBack as () => void)());
const exitCalls = (page: Page) => page.evaluate(() => window.__tolvaTest!.exitCalls as number);

test.describe('tab frame', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // The tab pages' first-run tours are theirs to test; here they are already finished.
    await storeBeforeLoad(page, { device_first_open: false, theme_mode: 'light', user_show_case: ['chat', 'message'] });
  });

  // "+" is a button and not a tab, so the body picks another locator for it; the expected outcome
  // is the same for all three.
  for (const target of ['消息', '我的', '+']) {
    test(`a guest tapping "${target}" gets the sign-in page and stays on 首页`, async ({ page }) => {
      await openFrame(page);
      if (target === '+') await page.getByRole('button', { name: '创建' }).click();
      else await tab(page, target).click();
      await expect.poll(() => stackNames(page)).toEqual(['/application', '/SignInPage']);
      await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('tab-page-0')).not.toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByTestId('add-sheet')).toHaveCount(0);
    });
  }

  test('the chat tab turns the bar dark in the light look', async ({ page }) => {
    await openFrame(page);
    const bar = page.getByTestId('bottom-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await tab(page, '聊天').click();
    await expect(bar).toHaveCSS('background-color', 'rgb(17, 17, 17)');
    await expect(tab(page, '聊天')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The document theme stays light, which shows that the dark bar comes from the chosen tab and
    // not from a theme switch.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await tab(page, '首页').click();
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('back twice within 2 s exits; a slower second press only shows the toast again', async ({ page }) => {
    await resetBackend();
    // Installed before the app loads, so its timers and Date run on the controlled clock from the
    // start.
    await page.clock.install();
    await openFrame(page);
    // The feed's first page is in before time stops: a call still in flight would see its deadline
    // pass as the clock is run on, and its timeout toast would take the exit toast's place.
    await expect.poll(async () => (await backendCalls('Predict')).length).toBeGreaterThan(0);
    // Comes after the poll, since before the first Predict call is recorded there may be nothing
    // to wait for.
    await callsAnswered();
    // From here time moves only when the test says so (asked again if the clock got there first).
    await expect(async () => page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))).toPass();
    await pressBack(page);
    await expect(page.getByTestId('toast')).toHaveText('再按一次退出Tolva');
    // 2001 ms is one past the limit, so the next press counts as a first press again: toast, no
    // exit.
    await page.clock.runFor(2001);
    await pressBack(page);
    await expect(page.getByTestId('toast')).toHaveText('再按一次退出Tolva');
    expect(await exitCalls(page)).toBe(0);
    // Exactly 2000 ms still counts as in time. The window runs from the second press, as 4001 ms
    // have passed since the first one.
    await page.clock.runFor(2000);
    await pressBack(page);
    await expect.poll(() => exitCalls(page)).toBe(1);
    expect(await stackNames(page)).toEqual(['/application']);
  });

  test('back closes a sheet over the frame before the exit rule applies', async ({ page }) => {
    await signedIn(page);
    await openFrame(page);
    await page.getByRole('button', { name: '创建' }).click();
    await expect(page.getByTestId('add-sheet')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('add-sheet')).toHaveCount(0);
    // No toast means the sheet used up the press and the exit rule did not act on it.
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('signed in: the tabs switch, the message tab opens the tip bar once per frame', async ({ page }) => {
    await signedIn(page);
    await openFrame(page);
    await tab(page, '消息').click();
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-page-2')).not.toHaveAttribute('aria-hidden', 'true');
    const tip = page.getByTestId('notification-tip-bar');
    await expect(tip).toContainText('打开通知，不错过任何互动消息');
    await tip.getByRole('button', { name: '关闭' }).click();
    await expect(tip).toHaveCount(0);
    await tab(page, '我的').click();
    await tab(page, '消息').click();
    // Waiting for the message page first matters, because a count of 0 could also hold before the
    // tab had switched.
    await expect(page.getByTestId('tab-page-2')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(tip).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/application']);
  });

  test('with animations on, every switch shows the tapped tab\'s page under the highlighted label', async ({ page }) => {
    await signedIn(page);
    await start(page, { animations: true });
    await offAllNamed(page, '/application');
    // The page that was replaced slides out first.
    await expect(page.getByTestId('application-page')).toHaveCount(1);
    const labels = ['首页', '聊天', '消息', '我的'];
    // Hit-tests the middle of the viewport and walks up to the enclosing tab page, so it reports
    // which page really lies on top there, whatever the aria attributes say.
    const pageAtCentre = () =>
      page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid^="tab-page-"]')?.getAttribute('data-testid'));
    // The order mixes neighbours and jumps in both directions: 1 to 3 skips a tab going right, 2
    // to 0 going left. The index picks label and page id alike, so 3 means 我的 and tab-page-3.
    for (const index of [1, 3, 2, 0, 2, 1]) {
      await tab(page, labels[index]).click();
      await expect(tab(page, labels[index])).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('bottom-bar').getByRole('tab', { selected: true })).toHaveCount(1);
      await expect.poll(pageAtCentre).toBe(`tab-page-${index}`);
    }
  });

  test('"+" offers both creations; choosing one closes the sheet and opens its page', async ({ page }) => {
    await signedIn(page);
    await openFrame(page);
    await page.getByRole('button', { name: '创建' }).click();
    const sheet = page.getByTestId('add-sheet');
    await expect(sheet).toContainText('随心创作，皆你所爱');
    await expect(sheet).toContainText('发布动态，分享精彩');
    await sheet.getByText('创建角色').click();
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/character_create']);
  });

  test('on the chat tab the "+" sheet is dark in the light look', async ({ page }) => {
    await signedIn(page);
    await openFrame(page);
    await tab(page, '聊天').click();
    await page.getByRole('button', { name: '创建' }).click();
    await expect(page.getByTestId('bottom-sheet')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
    await expect(page.getByTestId('add-sheet').getByText('创建角色')).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});
