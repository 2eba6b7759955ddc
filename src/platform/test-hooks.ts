// The hooks browser tests drive the app through (window.__tolvaTest: pressing back, delivering a
// notification, reading what the web stand-ins were asked, …). Only the browser-test build has
// them ("test" mode, which unit tests share); the mode is fixed when the app is built, so a
// release build carries neither the hooks nor the code that fills them.

declare global {
  interface Window {
    __tolvaTest?: Record<string, unknown>;
  }
}

export const testHooksEnabled = import.meta.env.MODE === 'test';

/** Lets `install` add its hooks, in the browser-test build only. */
export function installTestHooks(install: (hooks: Record<string, unknown>) => void): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  install((window.__tolvaTest ??= {}));
}
