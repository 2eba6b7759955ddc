// Key-value preferences: every stored text is loaded into memory at start, so reads are
// synchronous; a write changes the memory copy at once and reaches the disk afterwards.
// @capacitor/preferences keeps them natively on the phone and in localStorage in a browser
// (under "CapacitorStorage.<key>").
import { Preferences as NativePreferences, type PreferencesPlugin } from '@capacitor/preferences';
// The web implementation is bundled with the entry rather than fetched on first use: storage is
// read on the start-up path, and a lazy chunk would add a round trip before the first frame.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNative } from './native';

const Preferences: PreferencesPlugin = isNative() ? NativePreferences : new PreferencesWeb();

export class CachedPreferences {
  readonly #cache: Map<string, string>;

  private constructor(cache: Map<string, string>) {
    this.#cache = cache;
  }

  /** Reads every stored key into memory. */
  static async load(): Promise<CachedPreferences> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const cache = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) cache.set(key, value);
    return new CachedPreferences(cache);
  }

  get(key: string): string | undefined {
    return this.#cache.get(key);
  }

  has(key: string): boolean {
    return this.#cache.has(key);
  }

  /** Visible to the next get at once; resolves true once stored, rejects when the platform fails. */
  set(key: string, value: string): Promise<boolean> {
    this.#cache.set(key, value);
    return Preferences.set({ key, value }).then(() => true);
  }

  remove(key: string): Promise<boolean> {
    this.#cache.delete(key);
    return Preferences.remove({ key }).then(() => true);
  }
}
