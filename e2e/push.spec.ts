// Opening a push notification: the test plays native code on the "u-push" channel. A payload may
// only select a tab of the frame or open a route of the route table with arguments of its shape.
import { expect, test, type Page } from '@playwright/test';
import { issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { launch, stackNames, storeBeforeLoad } from './shell-support/app';

async function deliver(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => (window.__tolvaTest!.deliverTestNotification as (p: unknown) => Promise<void>)(p), payload);
}

const tab = (page: Page, label: string) => page.getByTestId('bottom-bar').getByRole('tab', { name: label, includeHidden: true });
const umengMethods = (page: Page) => page.evaluate(() => (window.__tolvaTest!.umengCalls as Array<{ method: string }>).map((c) => c.method));

test.describe('push notifications', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    const token = await issueToken({ userId: SEEDED_USER.id });
    await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat', 'message'], theme_mode: 'light', user_token: token });
    await launch(page);
    await expect(page.getByTestId('application-page')).toBeVisible();
  });

  test('the bridge started with its set-up calls in order', async ({ page }) => {
    const setUp = ['setLogEnable', 'initCommon', 'setPageCollectionModeManual', 'register'];
    await expect.poll(async () => (await umengMethods(page)).filter((m) => setUp.includes(m))).toEqual(setUp);
  });

  test('a redirect to "/application" with tab 2 opens the message tab', async ({ page }) => {
    await deliver(page, { extra: { action: 'redirect', args: { route: '/application', tab: 2 } } });
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
    expect(await stackNames(page)).toEqual(['/application']);
  });

  test('a route outside the table, arguments of the wrong shape, or arguments without what the page needs open nothing', async ({ page }) => {
    await deliver(page, { extra: { action: 'redirect', args: { route: '/nowhere', id: '1' } } });
    await deliver(page, { extra: { action: 'redirect', args: { route: '/notification', id: 'abc' } } });
    await deliver(page, { extra: { action: 'redirect', args: { route: '/chat_details', id: 'v-1' } } });
    await deliver(page, { extra: { action: 'redirect', args: { route: '/chat_details', characterId: '' } } });
    await deliver(page, 'not json at all');
    // Notifications are handled in order: once this one has opened its page, the ones before it are done.
    await deliver(page, { extra: { action: 'redirect', args: { route: '/activity_details', id: 'p-1' } } });
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/activity_details']);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  test('a redirect to a post opens it with its id', async ({ page }) => {
    await deliver(page, { extra: { action: 'redirect', args: { route: '/activity_details', id: 'p-1' } } });
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/activity_details']);
  });
});

test.describe('analytics consent', () => {
  test('no page report leaves the app before the agreement is accepted; they flow after', async ({ page }) => {
    await resetBackend();
    await page.goto('/?noanim=1');
    const dialog = page.getByTestId('agreement-dialog');
    await expect(dialog).toBeVisible();
    // The splash route was pushed (and would have been reported) before its dialog showed.
    expect((await umengMethods(page)).filter((m) => m.startsWith('onPage'))).toEqual([]);
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(async () => (await umengMethods(page)).includes('initCommon')).toBe(true);
    await page.evaluate(() => (window.__tolvaTest!.toNamed as (n: string) => void)('/help'));
    await expect.poll(async () => (await umengMethods(page)).filter((m) => m === 'onPageStart').length).toBeGreaterThan(0);
  });
});
