// Web stand-ins of native capabilities record what they were asked, so tests can see it
// (also from a browser test, through window.__platformCalls). Only test builds record: a release
// build neither keeps the calls nor carries the recorder's window hook.
import { testHooksEnabled } from './test-hooks';

export interface PlatformCall {
  module: string;
  method: string;
  args: unknown[];
}

const calls: PlatformCall[] = [];

export function recordPlatformCall(module: string, method: string, ...args: unknown[]): void {
  if (!testHooksEnabled) return;
  calls.push({ module, method, args });
}

/** Calls recorded so far, oldest first; pass a module name to filter. */
export function platformCalls(module?: string): PlatformCall[] {
  return module ? calls.filter((c) => c.module === module) : [...calls];
}

export function clearPlatformCalls(): void {
  calls.length = 0;
}

if (testHooksEnabled && typeof window !== 'undefined') {
  (window as unknown as { __platformCalls: typeof platformCalls }).__platformCalls = platformCalls;
}
