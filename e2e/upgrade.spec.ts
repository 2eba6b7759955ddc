// The update alert and the About page against the feed of the local backend: the dialog at
// start, the one-day quiet after "以后再说" (on a controlled clock), a blocked update that cannot
// be passed, the manual check, and the drawer's About mark until the About page was left.
import { expect, test, type Page } from '@playwright/test';
import { backendOrigin, resetBackend } from './support/backend';
import { back, offAllNamed, start, storeBeforeLoad, toNamed } from './shell-support/app';

const day = 86_400_000;
const t0 = new Date('2026-12-01T08:00:00Z').getTime();

async function publish(version: string, critical = false): Promise<void> {
  const res = await fetch(`${backendOrigin()}/__control/appcast`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version, critical }),
  });
  expect(res.ok).toBe(true);
}

async function openFrame(page: Page): Promise<void> {
  await offAllNamed(page, '/application');
  await expect(page.getByTestId('application-page')).toBeVisible();
}

const alert = (page: Page) => page.getByTestId('upgrader_alert_dialog');

test.describe('update alert', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    await page.emulateMedia({ colorScheme: 'light' });
    await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat', 'message'], theme_mode: 'light' });
    await page.clock.install({ time: t0 });
  });

  test('a newer version shows "发现新版本"; "以后再说" keeps it away for a day, across restarts', async ({ page }) => {
    let feedReads = 0;
    page.on('request', (r) => r.url().includes('/tolva/packages/appcast.xml') && feedReads++);
    await publish('1.2.0');
    await start(page);
    await openFrame(page);
    await expect(alert(page)).toBeVisible();
    await expect(alert(page)).toContainText('1.2.0');
    await expect(alert(page)).toContainText('修复了一些问题，提升了稳定性。');
    await alert(page).getByRole('button', { name: '以后再说' }).click();
    await expect(alert(page)).toHaveCount(0);

    await page.clock.setSystemTime(t0 + day - 60_000);
    await start(page);
    await openFrame(page);
    // The check has read the feed (the same request that brought the dialog the first time). A
    // page that turns visible after it started reads it once more, as a return to the foreground does.
    await expect.poll(() => feedReads).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(1000);
    await expect(alert(page)).toHaveCount(0);

    await page.clock.setSystemTime(t0 + day + 1000);
    await start(page);
    await openFrame(page);
    await expect(alert(page)).toBeVisible();
  });

  test('a critical update has no "以后再说" and stays after "现在更新" and back', async ({ page }) => {
    await publish('1.2.0', true);
    await start(page);
    await openFrame(page);
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).getByRole('button', { name: '以后再说' })).toHaveCount(0);
    await alert(page).getByRole('button', { name: '现在更新' }).click();
    await page.evaluate(() => (window.__tolvaTest!.pressBack as () => void)());
    await expect(alert(page)).toBeVisible();
    // The feed's link is plain http: it is not opened.
    expect(await page.evaluate(() => window.__tolvaTest!.openedUrls as string[])).toEqual([]);
  });

  test('the About page shows "有新版" and opens the dialog again at once', async ({ page }) => {
    await publish('1.2.0');
    await start(page);
    await openFrame(page);
    await alert(page).getByRole('button', { name: '以后再说' }).click();
    await toNamed(page, '/about');
    await expect(page.getByTestId('about-version')).toHaveText('版本 0.9.0');
    await page.locator('button', { hasText: '有新版' }).click();
    await expect(alert(page)).toBeVisible();
    await alert(page).getByRole('button', { name: '以后再说' }).click();
    await page.getByTestId('about-check-version').click();
    await expect(alert(page)).toBeVisible();
  });

  test('without a newer version the About row answers "当前已是最新版本"', async ({ page }) => {
    await start(page);
    await openFrame(page);
    await toNamed(page, '/about');
    await page.getByTestId('about-check-version').click();
    await expect(page.getByTestId('toast')).toHaveText('当前已是最新版本');
    await expect(alert(page)).toHaveCount(0);
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(page.getByTestId('app-bar').last()).toContainText('隐私政策');
    await back(page);
  });
});
