// Helpers of the shell's browser tests: stored values before start, navigation through the test
// hooks the route table installs in test builds, and the analytics calls of the web stand-in.
import { expect, type Page } from '@playwright/test';
import { backendOrigin, issueToken } from '../support/backend';
import { touchDrag } from '../support/touch';

/** The information-pages host of test builds: the local backend of this run. */
export const infoHost = backendOrigin();

/** The keys the app keeps in the secure store rather than the preferences. */
const secureKeys = ['user_token', 'anoymous_user_token'];

/**
 * Where a stored value lives in a browser: both the preferences and the secure store's web
 * implementation keep one JSON value per key in localStorage, the preferences under
 * "CapacitorStorage.<key>", the secure store (the tokens) under "capacitor-storage_<key>".
 */
export function localStorageKey(key: string): string {
  return secureKeys.includes(key) ? `capacitor-storage_${key}` : `CapacitorStorage.${key}`;
}

/** Stores values as the app would have left them, before every load of the page. */
export async function storeBeforeLoad(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [localStorageKey(key), JSON.stringify(value)] as const);
  await page.addInitScript((list) => {
    // The app's own document only: a sandboxed web-view frame may not touch storage at all.
    if (window !== window.top) return;
    for (const [key, raw] of list) localStorage.setItem(key, raw);
  }, entries);
}

/** The stored JSON text of a key, or null. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), localStorageKey(key));
}


/** Signed in as the seeded user with a token the backend accepts (the home tab loads its feed at once). */
export async function signedIn(page: Page): Promise<void> {
  await storeBeforeLoad(page, { user_token: await issueToken(), device_first_open: false });
}

/**
 * Opens the app and waits until start-up has shown its first page and removed the splash.
 * Animations are off unless a test about an animated behaviour asks for them.
 */
export async function launch(page: Page, { animations = false }: { animations?: boolean } = {}): Promise<void> {
  await page.goto(animations ? '/' : '/?noanim=1');
  await expect.poll(() => page.evaluate(() => typeof window.__tolvaTest?.stackNames === 'function' && (window.__tolvaTest.stackNames as () => string[])().length > 0)).toBe(true);
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** The page every test stands on: the help page alone, whatever start-up opened first. */
export const basePage = '/help';

/** Opens the app and replaces whatever start-up shows by the help page, so tests start alike. */
export async function start(page: Page, options: { animations?: boolean } = {}): Promise<void> {
  await launch(page, options);
  await offAllNamed(page, basePage);
  await expect(page.getByTestId('help-page')).toBeVisible();
}

export async function toNamed(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => (window.__tolvaTest!.toNamed as (n: unknown, a: unknown) => void)(n, a), [name, args] as const);
}

export async function offAllNamed(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => (window.__tolvaTest!.offAllNamed as (n: unknown, a: unknown) => void)(n, a), [name, args] as const);
}

export async function openRoute(page: Page, name: unknown, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => (window.__tolvaTest!.openRoute as (n: unknown, a: unknown) => void)(n, a), [name, args] as const);
}

export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window.__tolvaTest!.back as () => void)());
}

export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__tolvaTest!.stackNames as () => string[])());
}

/** Analytics page reports so far, as "start /x" and "end /x". */
export async function pageReports(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__tolvaTest!.umengCalls as Array<{ method: string; argument: string[] }>)
      .filter((c) => c.method === 'onPageStart' || c.method === 'onPageEnd')
      .map((c) => `${c.method === 'onPageStart' ? 'start' : 'end'} ${c.argument[0]}`),
  );
}

/** The navigator's layer of a route. */
export function layer(page: Page, name: string) {
  return page.locator(`.tolva-layer[data-route="${name}"]`);
}

/** A swipe from the left edge; repeated while the frame is still settling after the splash. */
export async function openDrawer(page: Page): Promise<void> {
  await expect(async () => {
    await touchDrag(page, { x: 2, y: 300 }, 118, 0, { steps: 5 });
    await expect(page.getByTestId('side-drawer')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 5000 });
}
