// Helpers of the home tab's browser tests: the frame on its home tab, the feeds and their cards.
import { expect, type Page } from '@playwright/test';
import { issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { offAllNamed, start, storeBeforeLoad } from './shell-support/app';

/** Opens the frame on the home tab, signed in as `userId` (the seeded user by default) or as a guest. */
export async function openHome(
  page: Page,
  { userId, guest = false, reset = true, theme, animations = false }: { userId?: string; guest?: boolean; reset?: boolean; theme?: 'light' | 'dark'; animations?: boolean } = {},
): Promise<void> {
  if (reset) await resetBackend();
  const values: Record<string, unknown> = { device_first_open: false };
  if (theme) values.theme_mode = theme;
  if (!guest) {
    values.user_token = await issueToken(userId ? { userId } : {});
    values.user_profile = JSON.stringify({ userId: userId ?? SEEDED_USER.id });
  }
  await storeBeforeLoad(page, values);
  await start(page, { animations });
  await offAllNamed(page, '/application');
  // With animations on, the frame that was there is still leaving for a moment.
  await expect(page.getByTestId('main-page')).toHaveCount(1);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

export const recommendFeed = (page: Page) => page.getByTestId('recommend-feed');
export const followFeed = (page: Page) => page.getByTestId('follow-feed');
export const feedTab = (page: Page, name: '关注' | '推荐') => page.getByTestId('main-page').getByRole('tab', { name });

/** The card or tile of a post in a feed. */
export const postIn = (feed: ReturnType<typeof recommendFeed>, id: string) => feed.locator(`[data-id="${id}"]`);

/** Scrolls a feed's list to its end. */
export async function scrollFeedToEnd(feed: ReturnType<typeof recommendFeed>): Promise<void> {
  await feed.locator('.refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

export { touchDrag } from './support/touch';

/** The pages the calls of a feed method asked for, in order. */
export async function pagesAsked(method: string): Promise<number[]> {
  const { backendCalls } = await import('./support/backend');
  return (await backendCalls(method)).map((c) => (c.request as { page?: number }).page ?? 0);
}
