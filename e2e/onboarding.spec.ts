// First run against the local backend: the agreement dialog, the two-step profile setup, what
// finishing stores, a restart, and the answers going up with the next sign-in.
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, backendInfo, resetBackend, SEEDED_USER } from './support/backend';
import { stackNames } from './shell-support/app';

const agreement = (page: Page) => page.getByTestId('agreement-dialog');
/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. A key
 * that was never written, or was removed, reads as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const exitCalls = (page: Page) => page.evaluate(() => window.__tolvaTest!.exitCalls as number);
const pressBack = (page: Page) => page.evaluate(() => (window.__tolvaTest!.pressBack as () => void)());
const enterButton = (page: Page) => page.getByRole('button', { name: '开启专属陪伴' });

/**
 * Waits until the splash element is gone from the DOM, so that it can neither show in a screenshot
 * nor take a tap meant for the dialog.
 */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/?noanim=1');
  await expect(agreement(page)).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
}

test.describe('first run', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    await page.emulateMedia({ colorScheme: 'light' });
  });

  test('the agreement stays through back and a tap outside; "不同意" exits and stores nothing', async ({ page }) => {
    await firstStart(page);
    await page.screenshot({ path: test.info().outputPath('agreement-light.png') });
    await pressBack(page);
    // A plain click aims at the middle of the barrier, where the dialog is in the way; the offset
    // puts it in the corner.
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await expect(agreement(page)).toBeVisible();
    // Checked before "不同意" is tapped, so the single exit call expected afterwards can only come
    // from that button and not from back.
    expect(await exitCalls(page)).toBe(0);
    await agreement(page).getByRole('button', { name: '不同意' }).click();
    await expect.poll(() => exitCalls(page)).toBe(1);
    expect(await stored(page, 'device_first_open')).toBeNull();
    expect(await stored(page, 'user_profile_setup')).toBeNull();
    // Since nothing was stored, a fresh load has to count as a first run again.
    await page.reload();
    await expect(agreement(page)).toBeVisible();
  });

  test('a link opens the agreement page above the dialog, which is still there after back', async ({ page }) => {
    await firstStart(page);
    await agreement(page).getByRole('link', { name: '《隐私政策》' }).click();
    // The dialog is an entry of its own in the stack, so back takes off only the agreement page
    // above it.
    await expect.poll(() => stackNames(page)).toEqual(['/', 'dialog', '/ServiceAgreenmentPage']);
    await expect(page.getByTestId('agreement-page')).toBeVisible();
    await pressBack(page);
    await expect(agreement(page)).toBeVisible();
  });

  test('"同意" shows the setup; finishing stores exactly the three answers and lands on the frame; a restart goes straight there', async ({ page }) => {
    await firstStart(page);
    // Role names match by substring unless exact is set, and "同意" is also part of "不同意".
    await agreement(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('setup-step-1')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('setup-step-1.png') });
    await page.getByTestId('setup-step-1').getByRole('button', { name: '女生' }).click();
    // Picking a gender is enough to leave the first step; no further button is pressed.
    await expect(page.getByTestId('setup-step-1')).toHaveCount(0);
    const form = page.getByTestId('setup-step-2');
    await form.getByRole('button', { name: '其他' }).click();
    await form.getByRole('button', { name: '26~30' }).click();
    const tags = form.getByTestId('tag-chips').getByRole('button');
    await expect(tags).toHaveCount(8);
    // Tapped third and then first: the stored list below is t-3, t-1, so it keeps the order of the
    // taps and not that of the chips.
    await tags.nth(2).click();
    await tags.nth(0).click();
    await page.screenshot({ path: test.info().outputPath('setup-step-2.png') });
    await enterButton(page).click();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // The value is encoded twice: the answers become a JSON string, and that string is encoded
    // again when stored. The comparison is on text, so the order of the keys counts as well.
    expect(await stored(page, 'user_profile_setup')).toBe(
      JSON.stringify(JSON.stringify({ gender: '2', age: '8e449f49-a16b-486b-ad5c-f403de857c5a', selectedTags: ['t-3', 't-1'] })),
    );
    // Encoded only once, so the boolean is stored as the bare text false.
    expect(await stored(page, 'device_first_open')).toBe('false');
    await page.reload();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await expect(agreement(page)).toHaveCount(0);
  });

  test('finishing before any choice stores empty answers; the next sign-in sends and removes them', async ({ page }) => {
    await firstStart(page);
    await agreement(page).getByRole('button', { name: '同意', exact: true }).click();
    // Pressed straight after agreeing, with no gender, age or tag picked.
    await enterButton(page).click();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // The inner text is already JSON, so a single stringify here gives the same double encoding.
    // Unanswered fields are kept as empty values, not left out.
    expect(await stored(page, 'user_profile_setup')).toBe(JSON.stringify('{"gender":"","age":"","selectedTags":[]}'));

    await page.evaluate(() => (window.__tolvaTest!.toNamed as (n: string) => void)('/sign_in'));
    await page.getByTestId('sign-in-page').locator('input').fill(SEEDED_USER.phone);
    await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The code is typed key by key, and no button follows: entering its last digit is what sets
    // off the sign-in.
    await page.getByLabel('验证码', { exact: true }).pressSequentially((await backendInfo()).smsCode);
    await expect.poll(async () => (await backendCalls('Welcome')).length).toBe(1);
    // Polled because the answers may be removed only some time after the Welcome call has reached
    // the backend.
    await expect.poll(() => stored(page, 'user_profile_setup')).toBeNull();
  });
});

// Stands outside the group because the beforeEach there asks for the light scheme. The dark one is
// set before the app loads, so the first screen is already drawn with it.
test('the agreement and the setup in the dark look', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await firstStart(page);
  await page.screenshot({ path: test.info().outputPath('agreement-dark.png') });
  await agreement(page).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('setup-step-1').getByRole('button', { name: '男生' }).click();
  // Waits for all eight chips so that the screenshot does not catch the form half filled.
  await expect(page.getByTestId('setup-step-2').getByTestId('tag-chips').getByRole('button')).toHaveCount(8);
  await page.screenshot({ path: test.info().outputPath('setup-step-2-dark.png') });
});
