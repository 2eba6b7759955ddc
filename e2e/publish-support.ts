// Helpers of the post composer's browser tests: opening it over a stored draft, reading the
// stored draft and the CreatePost calls.
import { expect, type Page } from '@playwright/test';
import { backendCalls, issueToken, SEEDED_USER } from './support/backend';
import { offAllNamed, start, storedValue, storeBeforeLoad, toNamed } from './shell-support/app';

export const draftKey = 'user_publish_activity_draft';
export const composer = (page: Page) => page.getByTestId('activity-publish-page');
export const toast = (page: Page) => page.getByTestId('toast');
export const body = (page: Page) => composer(page).getByLabel('正文');
export const bodyChips = (page: Page) => body(page).locator('[data-mention-chip]');
export const titleField = (page: Page) => composer(page).getByLabel('标题');
export const strip = (page: Page) => page.getByTestId('publish-image');
export const pressBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('tolva:backbutton')));

export const pictures = ['https://img.example/a.png', 'https://img.example/b.png', 'https://img.example/c.png'].map((src, i) => ({
  id: `img-${i + 1}`,
  src,
  isNeedSaveToAlbum: i === 0,
}));

export function draft(values: Partial<Record<string, unknown>> = {}) {
  return { title: '', content: '', images: [], topics: [], visible: 0, aiImages: [], aiTimes: 0, ...values };
}

export interface CreatePostCall {
  title: string;
  content?: string;
  images: { kind: string; url: string }[];
  topics?: string[];
  visible?: number;
}

/** The stored draft object, or null (the preferences keep the draft's JSON text as a JSON string). */
export async function storedDraft(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await storedValue(page, draftKey);
  if (raw === null) return null;
  const text = JSON.parse(raw) as unknown;
  return JSON.parse(typeof text === 'string' ? text : raw) as Record<string, unknown>;
}

export const createPostCalls = async () => (await backendCalls('CreatePost')).map((c) => c.request as CreatePostCall);

/** Signs the seeded user in with `stored` as the draft, and opens the composer (over the frame unless told). */
export async function openComposer(page: Page, stored?: Record<string, unknown>, { fromProfile = false, overFrame = true, theme = 'light' } = {}): Promise<void> {
  const values: Record<string, unknown> = {
    device_first_open: false,
    user_show_case: ['chat', 'message'],
    theme_mode: theme,
    user_token: await issueToken({ userId: SEEDED_USER.id }),
    user_profile: JSON.stringify({ userId: SEEDED_USER.id }),
  };
  if (stored) values[draftKey] = JSON.stringify(stored);
  await storeBeforeLoad(page, values);
  await start(page);
  if (overFrame) {
    await offAllNamed(page, '/application');
    await expect(page.getByTestId('application-page')).toBeVisible();
  }
  if (fromProfile) await page.getByTestId('bottom-bar').getByRole('tab', { name: '我的', includeHidden: true }).click();
  await toNamed(page, '/activity_publish');
  await expect(composer(page)).toBeVisible();
}

export async function typeTopic(page: Page, keyword: string): Promise<void> {
  await body(page).click();
  await page.keyboard.type(`#${keyword}`);
}
