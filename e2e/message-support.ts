// Helpers of the message tab's browser tests: the frame on its message tab, rows and swipes.
import { expect, type Page } from '@playwright/test';
import { touchDrag } from './support/touch';
import { backendCalls, issueToken, resetBackend } from './support/backend';
import { offAllNamed, start, storeBeforeLoad } from './shell-support/app';

export const listMethod = 'ListConversations';
export const deleteMethod = 'DeleteConversation';
export const counterMethod = 'UserUnreadNotificationCounter';

export async function openMessageTab(
  page: Page,
  { tourDone = true, keepBackend = false, userId, mode, animations }: { tourDone?: boolean; keepBackend?: boolean; userId?: string; mode?: 'light' | 'dark'; animations?: boolean } = {},
): Promise<void> {
  // With `keepBackend` the test has reset the backend and seeded or faulted it itself.
  if (!keepBackend) await resetBackend();
  const values: Record<string, unknown> = {
    device_first_open: false,
    user_show_case: tourDone ? ['chat', 'message'] : ['chat'],
    user_token: await issueToken(userId ? { userId } : {}),
  };
  if (mode) values.theme_mode = mode;
  await storeBeforeLoad(page, values);
  await start(page, { animations });
  await offAllNamed(page, '/application');
  // With animations on, the frame that was there is still leaving for a moment.
  await expect(page.getByTestId('bottom-bar')).toHaveCount(1);
  await tab(page, '消息').click();
  await expect(page.getByTestId('message-page')).toBeVisible();
}

export const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name, includeHidden: true });
export const rows = (page: Page) => page.getByTestId('conversation-row');
export const row = (page: Page, id: string) => page.locator(`[data-testid="conversation-row"][data-id="${id}"]`);
export const messageList = (page: Page) => page.getByTestId('message-page').locator('.refresh-list');

/** The pages of ListConversations asked so far. */
export async function listedPages(): Promise<number[]> {
  return (await backendCalls(listMethod)).map((c) => (c.request as { page?: number }).page ?? 0);
}

export async function counterCalls(): Promise<number> {
  return (await backendCalls(counterMethod)).length;
}

/** Drags a row from right to left with a finger until its action shows. */
export async function swipeOpen(page: Page, id: string): Promise<void> {
  const box = (await row(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  const steps = Math.floor((box.width * 0.5) / 15);
  await touchDrag(page, { x: startX, y }, -15 * steps, 0, { steps });
  await expect(row(page, id).getByText('删除', { exact: true })).toBeInViewport();
}

export async function scrollListToEnd(page: Page): Promise<void> {
  await messageList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}
