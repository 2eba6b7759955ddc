// Helpers of the character pages' browser tests: a start as the seeded user with a stored profile
// (so the pages know who owns a character), or as a guest.
import { expect, type Page } from '@playwright/test';
import { issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { offAllNamed, start, storeBeforeLoad } from './shell-support/app';

export async function startAs(page: Page, { signedIn = true, theme = 'light' }: { signedIn?: boolean; theme?: 'light' | 'dark' } = {}): Promise<void> {
  await resetBackend();
  const values: Record<string, unknown> = { device_first_open: false, theme_mode: theme, user_show_case: ['chat', 'message'] };
  if (signedIn) {
    values.user_token = await issueToken({ userId: SEEDED_USER.id });
    values.user_profile = JSON.stringify({ userId: SEEDED_USER.id, nickName: SEEDED_USER.nickName });
  }
  await storeBeforeLoad(page, values);
  await start(page);
}

/** The tab frame on its chat tab (after `startAs`). */
export async function toChatTab(page: Page): Promise<void> {
  await offAllNamed(page, '/application');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '聊天', includeHidden: true }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}
