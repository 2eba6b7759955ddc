// The phone screens the layout tests run on: three sizes, one of them with a status bar and a
// gesture bar as safe-area insets, each in both themes (the app's theme set against the system's).
import type { Page } from '@playwright/test';

export interface Screen {
  name: string;
  width: number;
  height: number;
  /** Safe-area insets of the system bars, in CSS pixels. */
  insets?: { top: number; bottom: number };
}

export const screens: readonly Screen[] = [
  { name: '375×812', width: 375, height: 812 },
  { name: '320×568', width: 320, height: 568 },
  { name: '430×932 with system bars', width: 430, height: 932, insets: { top: 24, bottom: 16 } },
];

export type Theme = 'light' | 'dark';
export const themes: readonly Theme[] = ['light', 'dark'];

/** Every screen in both themes, named for the test titles. */
export const screenTable = screens.flatMap((screen) => themes.map((theme) => ({ screen, theme, title: `${screen.name}, ${theme}` })));

/**
 * Sizes the page like the phone (before the app starts: the screen adapter measures at start),
 * sets the system bars' insets and makes the system's theme the opposite of the app's.
 */
export async function useScreen(page: Page, screen: Screen, theme: Theme): Promise<void> {
  await page.setViewportSize({ width: screen.width, height: screen.height });
  await page.emulateMedia({ colorScheme: theme === 'light' ? 'dark' : 'light' });
  if (screen.insets) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...screen.insets, left: 0, right: 0 } });
  }
}
