// Helpers of the post composer's browser tests: opening it over a stored draft, reading the
// stored draft and the CreatePost calls.
import { expect, type Page } from '@playwright/test';
import { backendCalls, issueToken, SEEDED_USER } from './support/backend';
import { localStorageKey, offAllNamed, start, storedValue, storeBeforeLoad, toNamed } from './shell-support/app';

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

/**
 * Signs the seeded user in with `stored` as the draft, and opens the composer (over the frame
 * unless told). The draft is put in place before the first load only: a reload finds what the
 * composer stored meanwhile.
 */
export async function openComposer(page: Page, stored?: Record<string, unknown>, options: ComposerOptions = {}): Promise<void> {
  await storeBeforeLoad(page, {
    device_first_open: false,
    user_show_case: ['chat', 'message'],
    theme_mode: options.theme ?? 'light',
    user_token: await issueToken({ userId: SEEDED_USER.id }),
    user_profile: JSON.stringify({ userId: SEEDED_USER.id }),
  });
  if (stored) {
    await page.addInitScript(([key, raw]) => {
      if (window !== window.top || sessionStorage.getItem('draft-seeded')) return;
      sessionStorage.setItem('draft-seeded', '1');
      localStorage.setItem(key, raw);
    }, [localStorageKey(draftKey), JSON.stringify(JSON.stringify(stored))] as const);
  }
  await showComposer(page, options);
}

export interface ComposerOptions {
  /** Open it while the frame shows the profile tab. */
  fromProfile?: boolean;
  overFrame?: boolean;
  theme?: string;
}

/** Starts the app and opens the composer. */
export async function showComposer(page: Page, { fromProfile = false, overFrame = true }: ComposerOptions = {}): Promise<void> {
  await start(page);
  if (overFrame || fromProfile) {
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
