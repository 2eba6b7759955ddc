// Key-value preferences: every stored text is loaded into memory at start, so reads are
// synchronous; a write changes the memory copy at once and reaches the disk afterwards.
// @capacitor/preferences keeps them natively on the phone and in localStorage in a browser
// (under "CapacitorStorage.<key>").
import { Preferences as NativePreferences, type PreferencesPlugin } from '@capacitor/preferences';
// The web implementation is bundled with the entry rather than fetched on first use: storage is
// read on the start-up path, and a lazy chunk would add a round trip before the first frame.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { CachedValues } from './cached-values';
import { isNative } from './native';

const Preferences: PreferencesPlugin = isNative() ? NativePreferences : new PreferencesWeb();

const backend = {
  set: (key: string, value: string) => Preferences.set({ key, value }),
  remove: (key: string) => Preferences.remove({ key }),
};

export class CachedPreferences extends CachedValues {
  /** Reads every stored key into memory. */
  static async load(): Promise<CachedPreferences> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new CachedPreferences(entries, backend);
  }
}
