// The named native channels of the push and analytics service ("umeng_common_sdk", "u-push").
// On the phone they are the Capacitor plugin "UmengChannels": a method call with one argument,
// and "methodCall" events for calls from native code to the app. No native side exists in a
// browser: this stand-in records every call, in order, so tests can read them
// (window.__tolvaTest.umengCalls), answers each with no result, and can play native code's part
// (window.__tolvaTest.deliverUmengCall, deliverTestNotification).
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hasPlugin } from './native';
import { platformCalls, recordPlatformCall } from './web-record';
import { installTestHooks } from './test-hooks';

export type UmengChannelName = 'umeng_common_sdk' | 'u-push';

export interface UmengChannelCall {
  channel: UmengChannelName;
  method: string;
  argument: unknown;
}

/** The native plugin's interface. */
export interface UmengChannelsPlugin {
  invokeMethod(options: UmengChannelCall): Promise<{ result?: unknown }>;
  addListener(eventName: 'methodCall', listener: (call: UmengChannelCall) => void): Promise<PluginListenerHandle>;
}

const pluginName = 'UmengChannels';
const nativeChannels = registerPlugin<UmengChannelsPlugin>(pluginName);
const recordModule = 'umeng';

export type UmengMethodCallHandler = (method: string, argument: unknown) => void | Promise<void>;

export class UmengMethodChannel {
  #handler: UmengMethodCallHandler | undefined;
  #nativeListener: Promise<PluginListenerHandle> | undefined;

  constructor(readonly name: UmengChannelName) {}

  /** One method call with its single argument; resolves with the native result (none on the web). */
  async invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    if (hasPlugin(pluginName)) {
      const reply = await nativeChannels.invokeMethod({ channel: this.name, method, argument: argument ?? null });
      return (reply.result ?? null) as T | null;
    }
    recordPlatformCall(recordModule, method, this.name, argument);
    return null;
  }

  /** Receives the calls native code makes to the app on this channel. */
  setMethodCallHandler(handler: UmengMethodCallHandler | undefined): void {
    this.#handler = handler;
    if (handler && hasPlugin(pluginName) && !this.#nativeListener) {
      this.#nativeListener = nativeChannels.addListener('methodCall', (call) => {
        if (call.channel === this.name) void this.deliver(call.method, call.argument);
      });
    }
  }

  /** Hands a call from native code to the handler; without a handler it is dropped. */
  async deliver(method: string, argument: unknown): Promise<void> {
    await this.#handler?.(method, argument);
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

/** Plays native code opening a notification: the payload as the JSON text native code sends. */
export function deliverTestNotification(payload: unknown): Promise<void> {
  return umengPushChannel.deliver('onNotificationOpen', typeof payload === 'string' ? payload : JSON.stringify(payload));
}

installTestHooks((hooks) => {
  Object.defineProperty(hooks, 'umengCalls', { configurable: true, get: umengChannelCalls });
  hooks.deliverUmengCall = (method: string, argument: unknown) => umengPushChannel.deliver(method, argument);
  hooks.deliverTestNotification = deliverTestNotification;
});
