// Account settings and deletion against the local backend: the recommendation switch, the SMS
// code check, the soft delete at the identity server, DeleteUser at the backend, and the end
// signed out: a guest at the frame after the splash.
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, backendInfo, injectFault, issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { recordToasts, toastsSeen } from './support/toasts';
import { back, offAllNamed, stackNames, start, storeBeforeLoad, storedValue, toNamed } from './shell-support/app';

const toast = (page: Page) => page.getByTestId('toast');

/**
 * Must run before `start`, because the values are put in place for the first load to find. The
 * token is issued for the same user id the profile carries, and the profile is handed over as a
 * JSON string while the flags beside it are plain values.
 */
async function signInAsSeededUser(page: Page): Promise<void> {
  const token = await issueToken({ userId: SEEDED_USER.id });
  const profile = JSON.stringify({ userId: SEEDED_USER.id, owner: 'tolva', phone: SEEDED_USER.phone, nickName: SEEDED_USER.nickName });
  await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat', 'message'], theme_mode: 'light', user_token: token, user_profile: profile });
}

/**
 * Leaves exactly `/application` and `/setting` on the stack: `offAllNamed` clears whatever
 * start-up opened, so the tests can compare the whole stack afterwards.
 */
async function openSettings(page: Page): Promise<void> {
  await start(page);
  await offAllNamed(page, '/application');
  await expect(page.getByTestId('application-page')).toBeVisible();
  await toNamed(page, '/setting');
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

/**
 * Expects the settings page on top and returns right after the last click, without waiting for an
 * outcome. Each caller waits for its own result, which lets the same steps serve right, wrong and
 * failing attempts.
 */
async function deleteAccount(page: Page, smsCode: string): Promise<void> {
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByTestId('close-account-page')).toBeVisible();
  await page.getByRole('button', { name: '继续注销' }).click();
  const dialog = page.getByTestId('close-account-code-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('验证码').fill(smsCode);
  // The search stays inside the dialog because a role name matches as a substring: on the whole
  // page "注销" would also fit "注销账号" and "继续注销".
  await dialog.getByRole('button', { name: '注销' }).click();
}

test.describe('account settings and deletion', () => {
  let smsCode = '';

  test.beforeAll(async () => {
    // Read once and reused after each `resetBackend`, so the tests rely on a reset leaving the
    // code unchanged.
    smsCode = (await backendInfo()).smsCode;
  });

  test.beforeEach(async ({ page }) => {
    // Reset comes first, so the token is issued by the backend in its fresh state and the exact
    // `DeleteUser` counts below don't depend on the test order.
    await resetBackend();
    await page.emulateMedia({ colorScheme: 'light' });
    await signInAsSeededUser(page);
  });

  test('the recommendation switch stores each change and shows it again', async ({ page }) => {
    await openSettings(page);
    const toggle = page.getByRole('switch');
    // Nothing was stored for this setting at sign-in, so this is the default.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect.poll(() => storedValue(page, 'user_personalized_recommend')).toBe('true');
    // Leaves the page and opens it anew, so the position checked next has outlived the page it was
    // set on.
    await back(page);
    await toNamed(page, '/setting');
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('switch').click();
    await expect.poll(() => storedValue(page, 'user_personalized_recommend')).toBe('false');
  });

  test('deletion with the development code succeeds without an error and ends as a guest at the frame, token and profile gone', async ({
    page,
  }) => {
    // Starts before the app loads, so a toast that comes and goes during the flow is still in the
    // list at the end.
    await recordToasts(page);
    await openSettings(page);
    await deleteAccount(page, smsCode);
    // The splash hands a guest straight on to the frame; the sign-in page does not open.
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // These reads don't retry: token and profile have to be gone by the time the frame stands
    // alone on the stack.
    expect(await storedValue(page, 'user_token')).toBeNull();
    expect(await storedValue(page, 'user_profile')).toBeNull();
    expect(await backendCalls('DeleteUser')).toHaveLength(1);
    expect(await toastsSeen(page)).toEqual([]);
  });

  test('a wrong code keeps the dialog open and the account; a corrected one deletes it', async ({ page }) => {
    await openSettings(page);
    // Works as a wrong code only while the backend's own code is a different one.
    await deleteAccount(page, '000000');
    await expect(toast(page)).toHaveText('验证码错误');
    const dialog = page.getByTestId('close-account-code-dialog');
    await expect(dialog).toBeVisible();
    // Counted once the toast is up, when the code has already been refused.
    expect(await backendCalls('DeleteUser')).toHaveLength(0);
    await dialog.getByLabel('验证码').fill(smsCode);
    await dialog.getByRole('button', { name: '注销' }).click();
    await expect.poll(() => storedValue(page, 'user_token')).toBeNull();
  });

  test('a failed DeleteUser after the soft delete is told, and the user still ends signed out', async ({ page }) => {
    // Only `DeleteUser` is made to fail, so the code check before it still passes and the failure
    // comes late in the flow.
    await injectFault({ method: 'DeleteUser', code: 14 });
    await openSettings(page);
    await deleteAccount(page, smsCode);
    await expect(toast(page)).toHaveText('操作失败，请联系客服或意见反馈');
    await expect.poll(() => storedValue(page, 'user_token')).toBeNull();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
  });

  test('"我再想想" returns to the settings page without a request', async ({ page }) => {
    await openSettings(page);
    const sent: string[] = [];
    // Attached after the settings page has opened, so requests made while loading are not counted.
    page.on('request', (r) => r.url().includes('/api/') && sent.push(r.url()));
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('button', { name: '我再想想' }).click();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/application', '/setting']);
    expect(sent).toEqual([]);
  });
});
