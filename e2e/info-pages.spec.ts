/*
 * Tests the information pages shown in the app's web view, the help page and the theme setting. A
 * route stands in for the information host, answers with a page whose heading is the requested
 * path, and records each address. A test can therefore tell from the heading which document was
 * shown, and from the record which theme was asked for. Stored settings and routes have to be in
 * place before the app starts.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { infoHost, layer, start, storeBeforeLoad, toNamed } from './shell-support/app';

/**
 * Carries one ordinary link and one `javascript:` link, so that a test can click both kinds inside
 * the frame.
 */
const documentHtml = (title: string) => `<!doctype html><html><head><title>${title}</title></head>
<body><h1 id="doc-title">${title}</h1>
<a id="outside" href="https://example.org/terms">条款原文</a>
<a id="script" href="javascript:alert(1)">脚本</a>
</body></html>`;

/** Serves the information pages; `fail` makes the next requests fail. */
async function serveInfoPages(page: Page) {
  // The handler reads this object on each request, so a test can switch `fail` on and off after
  // the route is set up.
  const state = { fail: false, requests: [] as string[] };
  await page.route(`${infoHost}/**`, async (route: Route) => {
    // The update check shares the host; it is not an information page.
    if (new URL(route.request().url()).pathname.startsWith('/tolva/packages/')) {
      // Passes the request on to an earlier route or the network, and leaves it out of `requests`,
      // so the exact lists compared below stay free of it.
      await route.fallback();
      return;
    }
    state.requests.push(route.request().url());
    if (state.fail) {
      await route.fulfill({ status: 503, body: 'down', headers: { 'access-control-allow-origin': '*' } });
      return;
    }
    // The path alone becomes the heading, without the query: `/docs/helpbook?theme=light` shows as
    // `/docs/helpbook`.
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: documentHtml(path),
    });
  });
  return state;
}

/**
 * Looks inside the web view's frame, since the page's own locators do not reach into it.
 */
const frameText = (page: Page) => page.frameLocator('[data-testid="webview-frame"]').locator('#doc-title');

test.describe('information pages', () => {
  test.beforeEach(async ({ page }) => {
    // The system preference is fixed to light, so a dark page can only come from the stored
    // setting.
    await page.emulateMedia({ colorScheme: 'light' });
    await storeBeforeLoad(page, { theme_mode: 'light', device_first_open: false });
  });

  test('the creation guide opens with its title and the light theme', async ({ page }) => {
    const info = await serveInfoPages(page);
    await start(page);
    await toNamed(page, '/ServiceAgreenmentPage', { tag: 'helpbook' });
    await expect(layer(page, '/ServiceAgreenmentPage').getByTestId('app-bar')).toContainText('创作指南');
    await expect(frameText(page)).toHaveText('/docs/helpbook');
    expect(info.requests).toEqual([`${infoHost}/docs/helpbook?theme=light`]);
    await expect(page.getByTestId('spin')).toHaveCount(0);
  });

  test('an unknown tag falls back to the service agreement, in the dark look when dark', async ({ page }) => {
    // Replaces the light mode stored by the setup above, and must come before the start, when the
    // app reads it.
    await storeBeforeLoad(page, { theme_mode: 'dark' });
    const info = await serveInfoPages(page);
    await start(page);
    await toNamed(page, '/ServiceAgreenmentPage', { tag: 'no-such-tag' });
    await expect(layer(page, '/ServiceAgreenmentPage').getByTestId('app-bar')).toContainText('服务协议');
    await expect(frameText(page)).toHaveText('/agreement/service');
    expect(info.requests).toEqual([`${infoHost}/agreement/service?theme=dark`]);
  });

  test('a failed load shows the error view and "重试" loads again', async ({ page }) => {
    const info = await serveInfoPages(page);
    info.fail = true;
    await start(page);
    await toNamed(page, '/ServiceAgreenmentPage', { tag: 'policy' });
    await expect(page.getByText('页面加载失败啦')).toBeVisible();
    // Cleared before the retry, so that the second request succeeds.
    info.fail = false;
    await page.getByRole('button', { name: '重试' }).click();
    await expect(frameText(page)).toHaveText('/agreement/privacy-policy');
    await expect(page.getByText('页面加载失败啦')).toHaveCount(0);
    // One failed and one repeated request; the app made no further attempt on its own.
    expect(info.requests).toHaveLength(2);
  });

  test('a link leaves the app through the URL opener, other schemes are refused, the page stays', async ({ page }) => {
    await serveInfoPages(page);
    await start(page);
    await toNamed(page, '/ServiceAgreenmentPage', { tag: 'community' });
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await frame.locator('#outside').click();
    await frame.locator('#script').click();
    // Both links have been clicked by now, so a list with the web address alone shows that the
    // script link was not handed on.
    await expect.poll(() => page.evaluate(() => window.__tolvaTest!.openedUrls)).toEqual(['https://example.org/terms']);
    // The heading is unchanged, so neither click led the frame to another document.
    await expect(frameText(page)).toHaveText('/agreement/community');
  });

  test('the local backend serves the creation guide into the web view', async ({ page }) => {
    // No route is set up here, so the document comes from the backend itself and carries its real
    // heading.
    await start(page);
    await toNamed(page, '/ServiceAgreenmentPage', { tag: 'helpbook' });
    await expect(page.frameLocator('[data-testid="webview-frame"]').locator('h1')).toHaveText('创作指南');
  });

  test('the help page shows its welcome text; back closes a page above it', async ({ page }) => {
    await start(page);
    await expect(layer(page, '/help').getByTestId('app-bar')).toContainText('使用帮助');
    await expect(page.getByText('欢迎使用Tolva')).toBeVisible();
    await toNamed(page, '/theme_mode');
    await expect(page.getByTestId('theme-mode-page')).toBeVisible();
    // The phone's back button closes the page.
    await page.evaluate(() => (window.__tolvaTest!.pressBack as () => void)());
    await expect(page.getByTestId('theme-mode-page')).toHaveCount(0);
    await expect(page.getByText('欢迎使用Tolva')).toBeVisible();
  });

  test('choosing 深色模式 stores "dark" and switches the look at once', async ({ page }) => {
    await start(page);
    await toNamed(page, '/theme_mode');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.getByRole('radio', { name: '深色模式' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The setting is stored as JSON, which is why the expected text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_mode'))).toBe('"dark"');
    await expect(page.getByRole('radio', { name: '深色模式' })).toHaveAttribute('aria-checked', 'true');
    // Choosing a mode leaves the settings page open.
    await expect(page.getByTestId('theme-mode-page')).toBeVisible();
  });
});
