// Key-value preferences: every stored text is loaded into memory at start, so reads are
// synchronous; a write changes the memory copy at once and reaches the disk afterwards.
// @capacitor/preferences keeps them natively on the phone; in a browser they live in localStorage
// (under "CapacitorStorage.<key>", where the plugin's web implementation keeps them too).
import { Preferences as NativePreferences } from '@capacitor/preferences';
import { CachedValues } from './cached-values';
import { isNative } from './native';
import { webValueStore, type KeyValueStore } from './web-storage';

function nativeStore(): KeyValueStore {
  return {
    keys: async () => (await NativePreferences.keys()).keys,
    get: async (key) => (await NativePreferences.get({ key })).value,
    set: (key, value) => NativePreferences.set({ key, value }),
    remove: (key) => NativePreferences.remove({ key }),
  };
}

const store = isNative() ? nativeStore() : webValueStore('CapacitorStorage.');

export class CachedPreferences extends CachedValues {
  /** Reads every stored key into memory. */
  static async load(): Promise<CachedPreferences> {
    const keys = await store.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await store.get(key)] as const));
    return new CachedPreferences(entries, store);
  }
}
