// Helpers of the character editor's browser tests: a signed-in start on the editor, its fields
// and sheets, and the draft as stored.
import { expect, type Page } from '@playwright/test';
import { freshStart } from './chat-support';
import { stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';

export const draftKey = 'user_character_activity_draft';

export async function openEditor(page: Page, args?: { id: string }, { fresh = true } = {}): Promise<void> {
  if (fresh) await freshStart(page);
  await start(page);
  await toNamed(page, '/character_create', args);
  await expect(page.getByTestId('character-create-page')).toBeVisible();
  await expect.poll(() => stackNames(page)).toContain('/character_create');
}

export async function storeDraft(page: Page, draft: Record<string, unknown>): Promise<void> {
  await storeBeforeLoad(page, { [draftKey]: JSON.stringify(draft) });
}

/** The system back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('tolva:backbutton')));
}

export const editor = (page: Page) => page.getByTestId('character-create-page');
export const field = (page: Page, name: string) => editor(page).locator(`[name="${name}"]`);
export const submit = (page: Page, label = '角色登场') => editor(page).getByRole('button', { name: label });

/** Scrolls the editor so the picture header collapses and shows the avatar chip. */
export async function collapseHeader(page: Page): Promise<void> {
  await page.getByTestId('character-create-scroll').evaluate((el) => (el.scrollTop = 400));
  await expect(page.getByTestId('avatar-chip')).toBeVisible();
}
