// Helpers of the profile pages' browser tests: a signed-in frame on the own tab, and the calls.
import { expect, type Page } from '@playwright/test';
import { backendCalls, issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { offAllNamed, start, storeBeforeLoad } from './shell-support/app';
import { pullUp } from './support/touch';

export { SEEDED_USER };

export async function signIn(page: Page, userId: string = SEEDED_USER.id, theme: 'light' | 'dark' = 'light'): Promise<void> {
  const token = await issueToken({ userId });
  // The profile a sign-in stores; the own profile's tabs list this user's items.
  const profile = JSON.stringify({ userId });
  await page.emulateMedia({ colorScheme: theme });
  await storeBeforeLoad(page, { user_token: token, user_profile: profile, device_first_open: false, theme_mode: theme, user_show_case: ['chat', 'message'] });
}

export async function freshStart(page: Page, options: { signedIn?: boolean; theme?: 'light' | 'dark' } = {}): Promise<void> {
  await resetBackend();
  if (options.signedIn ?? true) await signIn(page, SEEDED_USER.id, options.theme);
  else await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat', 'message'] });
}

export const frameTab = (page: Page, label: string) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name: label, includeHidden: true });

/** Opens the frame and its "我的" tab. */
export async function openOwnProfile(page: Page, options: { animations?: boolean } = {}): Promise<void> {
  await start(page, options);
  await offAllNamed(page, '/application');
  await expect(page.getByTestId('application-page')).toHaveCount(1);
  await frameTab(page, '我的').click();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

export const profileTab = (page: Page, scope: string, label: string) =>
  page.getByTestId(scope).getByTestId('profile-tab-bar').getByRole('tab', { name: label });

/** The calls of a method since the last reset, as their requests. */
export async function requests<T = Record<string, unknown>>(method: string): Promise<T[]> {
  return (await backendCalls(method)).map((c) => c.request as T);
}

/** The one scrolling area of a profile page. */
export const profileScroller = (page: Page, scope: string) => page.getByTestId(scope).locator('.refresh-list').first();

/** Pushes the profile's list up with a finger until its footer says there is no more. */
export async function fingerScrollToEnd(page: Page, scope: string): Promise<void> {
  const box = (await profileScroller(page, scope).boundingBox())!;
  await expect(async () => {
    await pullUp(page, box);
    await expect(page.getByTestId(scope).getByText('没有更多了 ~')).toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 25_000 });
}
