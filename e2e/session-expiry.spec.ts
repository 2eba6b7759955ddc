// A signed-in session whose token expires: at start-up (a token stored by an earlier run) and
// while the app runs. The token is dropped once, with one notice; no call is toasted for it.
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, callsAnswered, issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { recordToasts, toastsSeen } from './support/toasts';
import { launch, stackNames, storedValue, storeBeforeLoad } from './shell-support/app';

const notice = '登录已过期，请重新登录';
const tab = (page: Page, label: string) => page.getByTestId('bottom-bar').getByRole('tab', { name: label, includeHidden: true });

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await recordToasts(page);
});

test('a stored token that has expired starts the app as a guest, with one notice and no sign-in page', async ({ page }) => {
  const expired = await issueToken({ userId: SEEDED_USER.id, expiresInSeconds: -60 });
  await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['main', 'chat', 'message'], theme_mode: 'light', user_token: expired });
  await launch(page);
  await expect(page.getByTestId('application-page')).toBeVisible();
  // The home tab's feeds load, as a guest's.
  await expect.poll(async () => (await backendCalls('Predict')).length).toBeGreaterThan(0);
  await expect.poll(() => toastsSeen(page)).toEqual([`center:${notice}`]);
  expect(await stackNames(page)).toEqual(['/application']);
  expect(await storedValue(page, 'user_token')).toBeNull();
  expect(await backendCalls('UserUnreadNotificationCounter')).toEqual([]);
});

test('a token that expires while the app runs ends the session once: one notice, then the sign-in page for what needs it', async ({ page }) => {
  // Valid for a minute beyond the client's 30 s margin.
  const token = await issueToken({ userId: SEEDED_USER.id, expiresInSeconds: 90 });
  await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['main', 'chat', 'message'], theme_mode: 'light', user_token: token });
  await page.clock.install();
  await launch(page);
  await expect(page.getByTestId('application-page')).toBeVisible();
  await expect.poll(async () => (await backendCalls('Predict')).length).toBeGreaterThan(0);
  // No start call is still in flight when the clock leaps (its deadline would pass and toast).
  await callsAnswered();
  expect(await toastsSeen(page)).toEqual([]);

  await page.clock.fastForward(120_000);
  const before = (await backendCalls()).length;
  await tab(page, '消息').click();
  await expect.poll(() => stackNames(page)).toContain('/SignInPage');
  expect(await toastsSeen(page)).toEqual([`center:${notice}`]);
  expect(await storedValue(page, 'user_token')).toBeNull();
  // Nothing went out with the expired token.
  const sent = (await backendCalls()).slice(before);
  expect(sent.filter((c) => !c.authorization)).toEqual([]);
  expect(sent.map((c) => c.method).filter((m) => m.includes('UserUnreadNotificationCounter') || m.includes('ListConversations'))).toEqual([]);
});
