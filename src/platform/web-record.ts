// Web stand-ins of native capabilities record what they were asked, so tests can see it
// (also from a browser test, through window.__platformCalls).

export interface PlatformCall {
  module: string;
  method: string;
  args: unknown[];
}

const calls: PlatformCall[] = [];

export function recordPlatformCall(module: string, method: string, ...args: unknown[]): void {
  calls.push({ module, method, args });
}

/** Calls recorded so far, oldest first; pass a module name to filter. */
export function platformCalls(module?: string): PlatformCall[] {
  return module ? calls.filter((c) => c.module === module) : [...calls];
}

export function clearPlatformCalls(): void {
  calls.length = 0;
}

if (typeof window !== 'undefined') {
  (window as unknown as { __platformCalls: typeof platformCalls }).__platformCalls = platformCalls;
}
