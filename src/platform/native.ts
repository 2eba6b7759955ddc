// Which platform implementation runs: the native plugin on the phone, the web stand-in elsewhere.
import { Capacitor } from '@capacitor/core';

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** True when the named plugin has a working implementation here (StatusBar has none on the web). */
export function hasPlugin(name: string): boolean {
  return Capacitor.isPluginAvailable(name) && Capacitor.isNativePlatform();
}
