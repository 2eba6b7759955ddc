/** Tab index of the four-tab frame to its path. */
export const appTabs: Readonly<Record<number, string>> = Object.freeze({
  0: '/main',
  1: '/chat',
  2: '/message',
  3: '/my',
});

export const chatTabPath = '/chat';
export const applicationRoute = '/application';

/** The index of the frame's tab whose path is `path` ("/chat" → 1), or undefined. */
export function appTabIndexOf(path: string): number | undefined {
  const entry = Object.entries(appTabs).find(([, tabPath]) => tabPath === path);
  return entry ? Number(entry[0]) : undefined;
}
