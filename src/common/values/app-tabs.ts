/** Tab index of the four-tab frame to its path. */
export const appTabs: Readonly<Record<number, string>> = Object.freeze({
  0: '/main',
  1: '/chat',
  2: '/message',
  3: '/my',
});

export const chatTabPath = '/chat';
export const applicationRoute = '/application';
