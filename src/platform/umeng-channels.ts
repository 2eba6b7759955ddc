// The named native channels of the push and analytics service ("umeng_common_sdk", "u-push").
// No native side exists in a browser: this stand-in records every call, in order, so tests can
// read them (window.__tolvaTest.umengCalls) and answers each with no result.
import { platformCalls, recordPlatformCall } from './web-record';

export type UmengChannelName = 'umeng_common_sdk' | 'u-push';

export interface UmengChannelCall {
  channel: UmengChannelName;
  method: string;
  argument: unknown;
}

const recordModule = 'umeng';

export class UmengMethodChannel {
  constructor(readonly name: UmengChannelName) {}

  /** One method call with its single argument; resolves with the native result (none here). */
  invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    recordPlatformCall(recordModule, method, this.name, argument);
    return Promise.resolve(null);
  }
}

export const umengCommonChannel = new UmengMethodChannel('umeng_common_sdk');
export const umengPushChannel = new UmengMethodChannel('u-push');

/** Every channel call made so far, oldest first. */
export function umengChannelCalls(): UmengChannelCall[] {
  return platformCalls(recordModule).map((c) => ({
    channel: c.args[0] as UmengChannelName,
    method: c.method,
    argument: c.args[1],
  }));
}

if (typeof window !== 'undefined') {
  const hooks = (window.__tolvaTest ??= {});
  Object.defineProperty(hooks, 'umengCalls', { configurable: true, get: umengChannelCalls });
}
