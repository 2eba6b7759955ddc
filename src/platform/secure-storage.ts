// The platform's secure store for secrets (the bearer tokens): the Keychain on iOS, Keystore-backed
// encrypted storage on Android, through @aparajita/capacitor-secure-storage. Like the preferences,
// the keys asked for are read into memory at start so reads are synchronous. In a browser the
// values live in localStorage under "capacitor-storage_<key>" (where the plugin's own web
// implementation keeps them), which is what the browser tests run against.
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import { CachedValues } from './cached-values';
import { isNative } from './native';
import { webValueStore, type KeyValueStore } from './web-storage';

/** The calls used here (the secure store lists no keys). */
type SecureStore = Omit<KeyValueStore, 'keys'>;

function nativeStore(): SecureStore {
  return {
    get: (key) => NativeSecureStorage.getItem(key),
    set: (key, value) => NativeSecureStorage.setItem(key, value),
    remove: (key) => NativeSecureStorage.removeItem(key),
  };
}

const store: SecureStore = isNative() ? nativeStore() : webValueStore('capacitor-storage_');

export class CachedSecureStore extends CachedValues {
  /** Reads the given keys into memory; absent ones stay absent. */
  static async load(keys: readonly string[]): Promise<CachedSecureStore> {
    const entries = await Promise.all(keys.map(async (key) => [key, await store.get(key)] as const));
    return new CachedSecureStore(entries, store);
  }
}
