// Helpers of the chat tab's browser tests: the frame on its chat tab, cards and drags.
import { expect, type Page } from '@playwright/test';
import { issueToken, resetBackend, setFeedSize } from './support/backend';
import { offAllNamed, start, storeBeforeLoad } from './shell-support/app';
import { touchDrag } from './support/touch';

export async function openChatTab(
  page: Page,
  {
    signedIn = true,
    feed,
    tourDone = true,
    keepFaults = false,
  }: { signedIn?: boolean; feed?: number; tourDone?: boolean; keepFaults?: boolean } = {},
): Promise<void> {
  // With `keepFaults` the test has reset the backend and set its faults itself.
  if (!keepFaults) await resetBackend();
  if (feed !== undefined) await setFeedSize(feed);
  const values: Record<string, unknown> = { device_first_open: false, user_show_case: tourDone ? ['chat'] : [] };
  if (signedIn) values.user_token = await issueToken();
  await storeBeforeLoad(page, values);
  await start(page);
  await offAllNamed(page, '/application');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '聊天', includeHidden: true }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

export const currentCard = (page: Page) => page.locator('[data-testid="character-card"][data-current="true"]');
export const cards = (page: Page) => page.getByTestId('character-card');

/**
 * A finger dragging the pager by `dy` pixels (negative: up, towards the next card), from the lower
 * part of the card (on its intro) when dragging up, the upper part when dragging down.
 */
export async function dragPager(page: Page, dy: number, { release = true, steps = 12 } = {}): Promise<void> {
  const box = (await page.getByTestId('character-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = dy < 0 ? box.y + box.height * 0.75 : box.y + box.height * 0.25;
  await touchDrag(page, { x, y }, 0, dy, { steps, release });
}

/** A slow drag of one card's height, so it settles on the next (or previous) card without a flick. */
export async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = (await page.getByTestId('character-pager').boundingBox())!;
  await dragPager(page, (direction === 'next' ? -1 : 1) * box.height * 0.6);
}
