/*
 * Browser tests of how the app starts under different system colour schemes and stored
 * preferences. Each sets up the page before `goto`, because the scheme and the stored values have
 * to be in place when the app's first script runs. The tests that expect a working start then go
 * through `expectStarted` before they check the theme; the last one expects an error message in
 * place of a page.
 */
import { expect, test, type Page } from '@playwright/test';

// Preferences live in localStorage in a browser, one JSON value per "CapacitorStorage.<key>".
async function storeBeforeLoad(page: Page, values: Record<string, string>): Promise<void> {
  // Runs in the page ahead of its own scripts, on every navigation, so a reload would write these
  // values again. The callback is serialised into the browser and sees `values` only through the
  // argument.
  await page.addInitScript((entries) => {
    for (const [key, raw] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, raw);
  }, values);
}

async function expectStarted(page: Page): Promise<void> {
  // The first run stands on the splash page under the agreement; later runs go on to the frame.
  await expect(page.getByTestId('splash-page').or(page.getByTestId('application-page'))).toBeVisible();
  // Zero matches means the element has left the DOM; a splash merely hidden would still fail.
  await expect(page.locator('#splash')).toHaveCount(0);
}

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('start-up', () => {
  test('starts in the light look, removes the splash and shows the root page', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expectStarted(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // `bodyBackground` reads once without retrying, so the retried `data-theme` check has to come
    // first.
    expect(await bodyBackground(page)).toBe('rgb(255, 255, 255)');
    // First run: the app follows the system until onboarding completes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_mode'))).toBe('"system"');
  });

  test('shows the dark look when the stored theme mode is dark', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // The system is light here, so a dark look can only come from the stored value. The inner
    // quotes make it a JSON string.
    await storeBeforeLoad(page, { theme_mode: '"dark"', device_first_open: 'false' });
    await page.goto('/');
    await expectStarted(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await bodyBackground(page)).toBe('rgb(17, 17, 17)');
    await expect(page.locator('body')).toHaveCSS('color', 'rgba(255, 255, 255, 0.847)');
  });

  test('follows a dark platform in system mode, and its change while running', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expectStarted(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('starts with defaults when stored values are corrupted', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // Mixes text that is not JSON (`perhaps`) with valid JSON of a doubtful shape (`42`).
    await storeBeforeLoad(page, {
      theme_mode: '{"dark"',
      device_first_open: 'perhaps',
      user_token: '42',
      user_profile: '"{not json"',
      user_show_case: '"home"',
    });
    const errors: string[] = [];
    // Attached before `goto`, since errors thrown earlier are not replayed to a late listener.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expectStarted(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(errors).toEqual([]);
  });

  test('shows why it could not start when storage cannot be read, instead of holding the splash', async ({ page }) => {
    await storeBeforeLoad(page, { theme_mode: '"dark"' });
    await page.addInitScript(() => {
      // Only reads throw; `setItem` still works, so the value above is stored whichever init
      // script runs first.
      Storage.prototype.getItem = () => {
        throw new Error('storage unavailable');
      };
    });
    await page.goto('/');
    await expect(page.getByTestId('startup-error')).toContainText('应用启动失败');
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});
