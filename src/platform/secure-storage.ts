// The platform's secure store for secrets (the bearer tokens): the Keychain on iOS, Keystore-backed
// encrypted storage on Android, through @aparajita/capacitor-secure-storage. Like the preferences,
// the keys asked for are read into memory at start so reads are synchronous. In a browser the
// plugin's web implementation keeps the values in localStorage (under "capacitor-storage_<key>"),
// which is what the browser tests run against.
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
// Bundled with the entry, as the preferences' web implementation is: it is read on the start-up path.
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { CachedValues } from './cached-values';
import { isNative } from './native';

/** The calls used here, common to the native plugin and its web implementation. */
interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const plugin: SecureStoragePlugin = isNative() ? NativeSecureStorage : new SecureStorageWeb();

const backend = {
  set: (key: string, value: string) => plugin.setItem(key, value),
  remove: (key: string) => plugin.removeItem(key),
};

export class CachedSecureStore extends CachedValues {
  /** Reads the given keys into memory; absent ones stay absent. */
  static async load(keys: readonly string[]): Promise<CachedSecureStore> {
    const entries = await Promise.all(keys.map(async (key) => [key, await plugin.getItem(key)] as const));
    return new CachedSecureStore(entries, backend);
  }
}
