// Phone sign-in and SMS code entry against the local backend: number check, consent, code
// request, sign-in and the single automatic sign-up, countdown and resend, refusals and a
// failing identity server.
import { expect, test, type Page } from '@playwright/test';
import { advanceIdentityClock, backendInfo, injectIdentityFault, resetBackend, SEEDED_USER, useSingleUseCodes } from './support/backend';
import { back, openDrawer, stackNames, storeBeforeLoad, storedValue, toNamed } from './shell-support/app';
import { longPress } from './support/touch';

/**
 * A bare path without a host: the tests compare it with recorded pathnames, hand it to the fault
 * injector and put it after ** in route patterns.
 */
const sendCodePath = '/api/send-verification-code';
/** The SMS code the backend accepts: its development setting. */
let smsCode = '';
/** The guest account, whose token the home feed fetches for a guest. */
let guestName = '';

// Both values must be there before the first test: the tests type smsCode, and identityRequests
// looks for guestName in login bodies.
test.beforeAll(async () => {
  const info = await backendInfo();
  smsCode = info.smsCode;
  guestName = info.guest.username;
});

/** Identity-server requests the page has sent, by path; the guest-token sign-in is not the user's. */
function identityRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function has returned.
  // Call this before the action of interest, since requests sent earlier are not in the list.
  const seen: string[] = [];
  page.on('request', (request) => {
    // pathname leaves out the query string, so a login sent with parameters is still recorded as
    // plain /api/login.
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/api/')) return;
    // The guest and the user sign in through the same path, so the body decides. It is matched as
    // JSON text, and postData() is null for a request without a body, hence the fallback.
    if (path === '/api/login' && (request.postData() ?? '').includes(`"username":"${guestName}"`)) return;
    seen.push(path);
  });
  return seen;
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/?noanim=1');
  // A later start: the splash hands over to the frame, and sign-in opens above it.
  await expect.poll(() => stackNames(page)).toEqual(['/application']);
  // The home tab's feed signs the guest in first; wait for it, so a fault meant for the user's
  // sign-in is not taken by the guest's.
  await expect.poll(() => storedValue(page, 'anoymous_user_token')).not.toBeNull();
  await toNamed(page, '/sign_in');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
}

const phoneField = (page: Page) => page.getByTestId('sign-in-page').locator('input');
const codeButton = (page: Page) => page.getByRole('button', { name: '获取验证码' });
const consentBox = (page: Page) => page.getByRole('checkbox', { name: '同意服务协议和隐私政策' });
/**
 * Exact, so that a longer label which merely contains 验证码 does not match too.
 */
const codeInput = (page: Page) => page.getByLabel('验证码', { exact: true });
const toast = (page: Page) => page.getByTestId('toast');

/** Types the number, ticks the consent and asks for the code: ends on the code page. */
async function requestCode(page: Page, phone: string): Promise<void> {
  // fill replaces whatever the field held. The consent box has to be unticked on entry: this is a
  // plain click, not a check() that would leave a ticked box alone.
  await phoneField(page).fill(phone);
  await consentBox(page).click();
  await codeButton(page).click();
  await expect(page.getByTestId('verify-code-page')).toBeVisible();
}

test.describe('phone sign-in', () => {
  test.beforeEach(async ({ page }) => {
    // More than one test signs up 13912345678 as a new number, which needs the accounts of earlier
    // tests to be gone.
    await resetBackend();
    await page.emulateMedia({ colorScheme: 'light' });
    await storeBeforeLoad(page, { device_first_open: false, theme_mode: 'light' });
  });

  test('an invalid number gets "请输入有效手机号" and sends nothing', async ({ page }) => {
    const requests = identityRequests(page);
    await openSignIn(page);
    // Consent is given first, so that the number alone can hold the request back.
    await consentBox(page).click();
    // Besides an empty field: a second digit of 2, ten digits where eleven are needed, a country
    // prefix, and spaces between the digits.
    for (const phone of ['', '12800138000', '1380013800', '+8613800138000', '138 0013 8000']) {
      await phoneField(page).fill(phone);
      await codeButton(page).click();
      await expect(toast(page)).toHaveText('请输入有效手机号');
      // Every round expects the same text, so the old toast is removed by hand; otherwise the next
      // round could pass on it.
      await page.evaluate(() => document.querySelector('[data-testid="toast"]')?.remove());
    }
    expect(requests).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('sign-in-light.png') });
  });

  test('without consent the sheet opens; "同意" ticks the box and gets the code', async ({ page }) => {
    const requests = identityRequests(page);
    await openSignIn(page);
    await phoneField(page).fill(SEEDED_USER.phone);
    await codeButton(page).click();
    const sheet = page.getByTestId('consent-sheet');
    await expect(sheet).toContainText('用户协议与隐私政策');
    await page.screenshot({ path: test.info().outputPath('consent-sheet.png') });
    // Opening the sheet sends nothing; the request goes out only once 同意 is tapped.
    expect(requests).toEqual([]);
    await sheet.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('verify-code-page')).toContainText(`+86 ${SEEDED_USER.phone}`);
    expect(requests).toEqual([sendCodePath]);
    // Going back shows that agreeing in the sheet ticked the page's own box, and that the number
    // outlived the trip to the code page.
    await back(page);
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
    await expect(phoneField(page)).toHaveValue(SEEDED_USER.phone);
  });

  test('tapping "已阅读并同意" flips the consent; a dismissed sheet sends nothing', async ({ page }) => {
    const requests = identityRequests(page);
    await openSignIn(page);
    await page.getByText('已阅读并同意').click();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
    await page.getByText('已阅读并同意').click();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
    await phoneField(page).fill(SEEDED_USER.phone);
    await codeButton(page).click();
    await expect(page.getByTestId('consent-sheet')).toBeVisible();
    // Back closes the sheet and not the page under it. The box stays unticked, so dismissing the
    // sheet does not count as consent.
    await back(page);
    await expect(page.getByTestId('consent-sheet')).toHaveCount(0);
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
    expect(requests).toEqual([]);
  });

  test('six digits sign the seeded user in after 300 ms; the profile is stored and back leaves the frame alone', async ({ page }) => {
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    await expect(toast(page)).toHaveText('验证码已发送');
    await page.screenshot({ path: test.info().outputPath('verify-code-light.png') });
    // No button is pressed: the last digit sets off the sign-in, and success takes both the
    // sign-in and the code page off the stack.
    await codeInput(page).pressSequentially(smsCode);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // Values are stored as JSON text, so the token begins with a quote; eyJ is how a
    // base64-encoded JSON object starts, as in a JWT.
    expect(await storedValue(page, 'user_token')).toMatch(/^"eyJ/);
    await expect.poll(() => storedValue(page, 'user_profile')).toContain(SEEDED_USER.nickName);
    await back(page);
    expect(await stackNames(page)).toEqual(['/application']);
  });

  test('a sign-in survives a reload: the token is kept in the secure store, not in the preferences', async ({ page }) => {
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    await codeInput(page).pressSequentially(smsCode);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await expect.poll(() => storedValue(page, 'user_profile')).toContain(SEEDED_USER.nickName);
    // storedValue looks tokens up under the secure store's key, so the preferences key is read
    // directly here to show that no second copy exists.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_token'))).toBeNull();
    // The stored start values are written again on this reload, but only for the keys given in
    // beforeEach. The token is not among them, so it is the app's own copy that carries the
    // session over.
    await page.reload();
    await expect(page.getByTestId('application-page')).toBeVisible();
    await openDrawer(page);
    await expect(page.getByTestId('side-drawer')).toContainText(SEEDED_USER.nickName);
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  });

  test('a new number is signed up once and then signed in', async ({ page }) => {
    const requests = identityRequests(page);
    await openSignIn(page);
    await requestCode(page, '13912345678');
    await codeInput(page).pressSequentially(smsCode);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // The first login fails for an unknown number, the sign-up creates the account, and the second
    // login signs in with the same code.
    expect(requests.filter((p) => p !== sendCodePath)).toEqual(['/api/login', '/api/signup', '/api/login']);
    // The default name ends in the number's last four digits: 13912345678 gives 用户5678.
    await expect.poll(() => storedValue(page, 'user_profile')).toContain('用户5678');
  });

  test('a new number still signs up after a mistyped code and after an expired one', async ({ page }) => {
    // Two clocks matter in this test: the page's, which drives the countdown and the sign-in
    // delay, and the identity server's, which decides whether a code has expired.
    await page.clock.install();
    const requests = identityRequests(page);
    await openSignIn(page);
    await requestCode(page, '13600004444');
    await codeInput(page).pressSequentially('111111');
    await expect(toast(page)).toHaveText('验证码错误');
    await expect(codeInput(page)).toHaveValue('');
    // The code runs out; the sign-up refuses it, and a new code is asked for.
    await advanceIdentityClock(11 * 60);
    await codeInput(page).pressSequentially(smsCode);
    await expect(toast(page)).toHaveText('验证码已过期，请重新获取');
    // The page's own 60 s must also pass before 重新发送 can be pressed.
    await page.clock.runFor(60_000);
    await page.getByRole('button', { name: '重新发送' }).click();
    await expect(page.getByTestId('countdown')).toHaveText('60 s');
    await codeInput(page).pressSequentially(smsCode);
    // 400 ms covers the 300 ms between the last digit and the sign-in.
    await page.clock.runFor(400);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // One row for each code typed. The mistyped and the expired code both end at a refused
    // sign-up, so no account exists yet; the third code gets through the sign-up and on to the
    // second login.
    expect(requests.filter((p) => p !== sendCodePath)).toEqual([
      ...['/api/login', '/api/signup'],
      ...['/api/login', '/api/signup'],
      ...['/api/login', '/api/signup', '/api/login'],
    ]);
    await expect.poll(() => storedValue(page, 'user_profile')).toContain('用户4444');
  });

  test('a wrong code shakes, clears the field and shows the reworded refusal', async ({ page }) => {
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    // times: 1 limits the prepared refusal to the next login. It speaks of a wrong password, which
    // the page must reword as a wrong code; the second attempt below gets the server's real
    // answer.
    await injectIdentityFault({ path: '/api/login', refuse: 'phone - 密码错误', times: 1 });
    await codeInput(page).pressSequentially('000000');
    await expect(toast(page)).toHaveText('验证码错误');
    await expect(page.getByTestId('code-field')).toHaveAttribute('data-error', 'true');
    // An emptied field lets the next code be typed straight away, as the second attempt does.
    await expect(codeInput(page)).toHaveValue('');
    await page.screenshot({ path: test.info().outputPath('verify-code-error.png') });
    // The real wrong code: the server's own words, about a code rather than a password.
    await codeInput(page).pressSequentially('000000');
    await expect(toast(page)).toHaveText('验证码错误，您还有 4 次尝试的机会');
    expect(await stackNames(page)).toEqual(['/application', '/sign_in', '/verify_code']);
  });

  test('the countdown runs 60 s to 1 s, then "重新发送" sends again and restarts it', async ({ page }) => {
    await page.clock.install();
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    const countdown = page.getByTestId('countdown');
    const resend = page.getByRole('button', { name: '重新发送' });
    await expect(countdown).toHaveText('60 s');
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('59 s');
    // 1 + 58 = 59 seconds gone leaves 1 s, the last value at which the button must still be
    // disabled.
    await page.clock.runFor(58_000);
    await expect(countdown).toHaveText('1 s');
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('');
    await expect(resend).toBeEnabled();
    // The identity server allows one code a minute by its own clock.
    await advanceIdentityClock(60);
    // Recording starts only now, so the first code request is not in the list and its single entry
    // is the resend.
    const requests = identityRequests(page);
    await resend.click();
    await expect(countdown).toHaveText('60 s');
    expect(requests).toEqual([sendCodePath]);
  });

  test('asking again for the same number within the minute returns to the code page with its countdown', async ({ page }) => {
    await page.clock.install();
    const requests = identityRequests(page);
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    // 60 - 10 = 50: the ten seconds are what tells a countdown that carried on from one that was
    // restarted.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('countdown')).toHaveText('50 s');
    await back(page);
    await codeButton(page).click();
    await expect(page.getByTestId('verify-code-page')).toContainText(`+86 ${SEEDED_USER.phone}`);
    await expect(page.getByTestId('countdown')).toHaveText('50 s');
    // Two taps, one request: the second tap went back to the code already sent and did not ask the
    // server again.
    expect(requests).toEqual([sendCodePath]);
    // The code sent before still signs in.
    await codeInput(page).pressSequentially(smsCode);
    await page.clock.runFor(400);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
  });

  test('a second number within the minute gets the one-code-a-minute refusal in the app\'s words', async ({ page }) => {
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    await back(page);
    // A different number is not covered by the return to a running countdown, so this tap meets
    // the server's limit of one code a minute.
    await phoneField(page).fill('13912345678');
    await codeButton(page).click();
    await expect(toast(page)).toHaveText('验证码发送太频繁，请稍后再试');
    await page.screenshot({ path: test.info().outputPath('code-request-refused.png') });
    // After the refusal the button works again and the number is kept, so the user can simply try
    // later.
    await expect(codeButton(page)).toBeEnabled();
    expect(await stackNames(page)).toEqual(['/application', '/sign_in']);
    await expect(phoneField(page)).toHaveValue('13912345678');
  });

  test('with single-use codes the sign-in after the automatic sign-up is refused; a new code then signs in', async ({ page }) => {
    // With this setting the sign-up uses the code up, so the login that follows it with the same
    // code is refused.
    await useSingleUseCodes();
    await page.clock.install();
    const requests = identityRequests(page);
    await openSignIn(page);
    await requestCode(page, '13912345678');
    await codeInput(page).pressSequentially(smsCode);
    await expect(toast(page)).toHaveText('验证码已失效，请重新获取');
    await page.screenshot({ path: test.info().outputPath('code-used.png') });
    expect(requests.filter((p) => p !== sendCodePath)).toEqual(['/api/login', '/api/signup', '/api/login']);
    // Not half signed in: no token, still on the code page with an empty field.
    expect(await stackNames(page)).toEqual(['/application', '/sign_in', '/verify_code']);
    expect(await storedValue(page, 'user_token')).toBeNull();
    await expect(codeInput(page)).toHaveValue('');
    // Both clocks have to pass the minute: the page's to enable 重新发送, the server's to let it send
    // another code.
    await page.clock.runFor(60_000);
    await advanceIdentityClock(60);
    await page.getByRole('button', { name: '重新发送' }).click();
    await expect(page.getByTestId('countdown')).toHaveText('60 s');
    await codeInput(page).pressSequentially(smsCode);
    await page.clock.runFor(400);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    expect(await storedValue(page, 'user_token')).toMatch(/^"eyJ/);
  });

  test('replies with data null or keys missing are failures the page shows, never a crash', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignIn(page);
    await phoneField(page).fill(SEEDED_USER.phone);
    await consentBox(page).click();
    // An empty reply, one with nothing but a status, and one with every key present but without
    // data. All three must end in the same message.
    for (const body of [{}, { status: 'error' }, { status: 'error', msg: '', sub: '', name: '', data: null, data2: null, data3: null }]) {
      // The route is set before the tap and answers a single request. Each round therefore gets
      // its own body, and the tap after the loop reaches the real backend.
      await page.route(`**${sendCodePath}`, (route) => route.fulfill({ json: body }), { times: 1 });
      await codeButton(page).click();
      await expect(toast(page)).toHaveText('获取验证码失败');
      await page.evaluate(() => document.querySelector('[data-testid="toast"]')?.remove());
    }
    await codeButton(page).click();
    await expect(page.getByTestId('verify-code-page')).toBeVisible();
    // The status says ok but no token comes with it: a login counts as successful only if there is
    // a token to store.
    const tokenless = { status: 'ok', msg: '', sub: '', name: '', data: null, data2: null, data3: null };
    await page.route('**/api/login?*', (route) => route.fulfill({ json: tokenless }), { times: 1 });
    await codeInput(page).pressSequentially(smsCode);
    await expect(toast(page)).toHaveText('登录失败');
    expect(await stackNames(page)).toEqual(['/application', '/sign_in', '/verify_code']);
    expect(await storedValue(page, 'user_token')).toBeNull();
    await codeInput(page).pressSequentially(smsCode);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    expect(errors).toEqual([]);
  });
});

test.describe('the sign-in page as the app opens it', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    await storeBeforeLoad(page, { device_first_open: false, theme_mode: 'light' });
  });

  test('a guarded tab slides it up; close returns and lets it open again; a sign-in removes it', async ({ page }) => {
    await page.goto('/?noanim=1');
    await expect(page.getByTestId('application-page')).toBeVisible();
    // includeHidden lets the role lookup find the tab even while it is hidden from the
    // accessibility tree.
    const myTab = page.getByTestId('bottom-bar').getByRole('tab', { name: '我的', includeHidden: true });
    await myTab.click();
    // The guard opens /SignInPage, while openSignIn pushes /sign_in. Both carry the test id
    // sign-in-page, so requestCode works on either.
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/SignInPage']);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // The second tap checks that closing the page leaves nothing behind that would keep the guard
    // from opening it again.
    await myTab.click();
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/SignInPage']);
    await requestCode(page, SEEDED_USER.phone);
    await codeInput(page).pressSequentially(smsCode);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
  });

  test('a long press offers the first six digits of the clipboard; "确定" fills the field and signs in', async ({ page, context }) => {
    // The test writes the clipboard itself and the page reads it later, so both permissions are
    // granted before either happens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    // For a code of 123456 the clipboard would hold 12345678 between spaces, and the dialog must
    // offer 123456: the spaces are trimmed and the extra digits cut off.
    await page.evaluate((code) => navigator.clipboard.writeText(`  ${code}78  `), smsCode);
    // A finger held on the field, then lifted: the dialog it opened stays for the answer.
    const box = (await codeInput(page).boundingBox())!;
    // boundingBox gives the top left corner; 20 px further in each direction puts the finger
    // inside the field.
    await longPress(page, { x: box.x + 20, y: box.y + 20 });
    const dialog = page.getByTestId('paste-dialog');
    await expect(dialog).toContainText(`确认粘贴验证码 ${smsCode} ?`);
    await page.screenshot({ path: test.info().outputPath('paste-dialog.png') });
    // Nothing is typed and "done" is not pressed: filling the field from the dialog sets off the
    // sign-in just as typing does.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
  });

  test('the sign-in and code pages in the dark look', async ({ page }) => {
    // Only theme_mode is given again; device_first_open keeps the value stored by beforeEach.
    await storeBeforeLoad(page, { theme_mode: 'dark' });
    await openSignIn(page);
    await page.screenshot({ path: test.info().outputPath('sign-in-dark.png') });
    await requestCode(page, SEEDED_USER.phone);
    await codeInput(page).pressSequentially('12');
    await page.screenshot({ path: test.info().outputPath('verify-code-dark.png') });
    // nth counts from zero: after typing 12, cells 0 and 1 hold digits and cell 2 is the one
    // waiting for input.
    await expect(page.getByTestId('code-cell').nth(0)).toHaveAttribute('data-look', 'filled');
    await expect(page.getByTestId('code-cell').nth(2)).toHaveAttribute('data-look', 'active');
  });
});

test.describe('a failing identity server', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    await storeBeforeLoad(page, { device_first_open: false, theme_mode: 'light' });
  });

  test('a code request that fails or is refused keeps the page, the number and the consent', async ({ page }) => {
    await openSignIn(page);
    await phoneField(page).fill(SEEDED_USER.phone);
    await consentBox(page).click();
    // Each pair is a fault and the toast it must lead to. A bare HTTP failure gets the page's
    // general message, while a refusal that brings its own words is shown as it came.
    for (const [fault, text] of [
      [{ httpStatus: 503 }, '获取验证码失败'],
      [{ refuse: '今日发送次数已达上限' }, '今日发送次数已达上限'],
    ] as const) {
      await injectIdentityFault({ path: sendCodePath, times: 1, ...fault });
      await codeButton(page).click();
      await expect(toast(page)).toHaveText(text);
      await expect(codeButton(page)).toBeEnabled();
      await expect(phoneField(page)).toHaveValue(SEEDED_USER.phone);
      await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
    }
    // The server out of reach altogether.
    await page.route(`**${sendCodePath}`, (route) => route.abort('connectionrefused'), { times: 1 });
    await codeButton(page).click();
    await expect(toast(page)).toHaveText('获取验证码失败');
    await expect(phoneField(page)).toHaveValue(SEEDED_USER.phone);
    // Nothing is filled in or ticked again before this tap: the number and the consent kept
    // through three failures are enough to get the code.
    await codeButton(page).click();
    await expect(page.getByTestId('verify-code-page')).toBeVisible();
  });

  test('a slow code request shows the spinner and ignores further taps', async ({ page }) => {
    const requests = identityRequests(page);
    await openSignIn(page);
    // The delay keeps the request open for 1.5 s, long enough to see the spinner and to tap once
    // more.
    await injectIdentityFault({ path: sendCodePath, delayMs: 1500, times: 1 });
    await phoneField(page).fill(SEEDED_USER.phone);
    await consentBox(page).click();
    await codeButton(page).click();
    await expect(page.getByTestId('button-loading')).toBeVisible();
    // force skips Playwright's checks that the button can take a click; with them, the tap could
    // be held back until the request was over.
    await codeButton(page).click({ force: true });
    await expect(page.getByTestId('verify-code-page')).toBeVisible();
    expect(requests).toEqual([sendCodePath]);
  });

  test('a slow sign-in runs once however often "done" is pressed, then signs in', async ({ page }) => {
    const requests = identityRequests(page);
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    // Set only after openSignIn has waited for the guest's login, so the single delay falls on the
    // user's.
    await injectIdentityFault({ path: '/api/login', delayMs: 1500, times: 1 });
    await codeInput(page).pressSequentially(smsCode);
    // The sign-in starts 300 ms after the last digit and the server holds it for 1500 ms, so after
    // 400 ms the two Enter presses land while it is still running.
    await page.waitForTimeout(400);
    await codeInput(page).press('Enter');
    await codeInput(page).press('Enter');
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    expect(requests.filter((p) => p === '/api/login')).toHaveLength(1);
  });

  test('an unreachable sign-in keeps the code; "done" tries it again', async ({ page }) => {
    await openSignIn(page);
    await requestCode(page, SEEDED_USER.phone);
    await injectIdentityFault({ path: '/api/login', httpStatus: 500, times: 1 });
    await codeInput(page).pressSequentially(smsCode);
    await expect(toast(page)).toHaveText('登录失败');
    // A refused code is cleared because another must be typed. Here the server failed without
    // judging the code, so it stays and Enter alone repeats the sign-in.
    await expect(codeInput(page)).toHaveValue(smsCode);
    await codeInput(page).press('Enter');
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
  });
});
