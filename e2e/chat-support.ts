// Helpers of the chat's browser tests: a signed-in start on a character's chat screen.
import { expect, type Page } from '@playwright/test';
import { issueToken, resetBackend } from './support/backend';
import { stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';

/** A seeded character without a stored conversation, and one with (of the seeded user). */
export const freshCharacter = 'c-2001';
export const characterWithHistory = { characterId: 'c-2004', id: 'v-5001' };

export async function signIn(page: Page): Promise<void> {
  const token = await issueToken();
  await storeBeforeLoad(page, { user_token: token, device_first_open: false });
}

export async function openChat(page: Page, args: { characterId: string; id?: string }): Promise<void> {
  await start(page);
  await toNamed(page, '/chat_details', args);
  await expect.poll(() => stackNames(page)).toContain('/chat_details');
}

export async function freshStart(page: Page, { signedIn = true } = {}): Promise<void> {
  await resetBackend();
  if (signedIn) await signIn(page);
  else await storeBeforeLoad(page, { device_first_open: false });
}

export const toast = (page: Page) => page.getByTestId('toast');
export const input = (page: Page) => page.getByTestId('chat-input');
export const exchanges = (page: Page) => page.getByTestId('chat-exchange');

export async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await page.getByTestId('chat-send').click();
}
