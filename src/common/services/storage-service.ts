// The app's only access to persistent key-value storage. Reads are synchronous (served from the
// copy loaded at start); writes and removals are asynchronous but visible to the next
// read at once. Values are stored as JSON so each keeps its type; a value of the wrong type or
// one that is not JSON (a hand-edited or corrupted preference) reads as absent.
//
// The bearer tokens are kept in the platform's secure store instead of the preferences, under the
// same key names. Earlier versions kept them in the preferences: a token found there at start is
// moved across once and removed from the preferences.
import { registry } from '@/framework';
import { Logger } from '@/common/utils/logger';
import type { CachedValues } from '@/platform/cached-values';
import { CachedPreferences } from '@/platform/preferences';
import { CachedSecureStore } from '@/platform/secure-storage';

/** Every key the app stores. */
export const StorageKeys = {
  deviceFirstOpen: 'device_first_open',
  themeMode: 'theme_mode',
  userToken: 'user_token',
  userProfile: 'user_profile',
  deviceToken: 'device_token',
  userPersonalizedRecommend: 'user_personalized_recommend',
  anoymousUserToken: 'anoymous_user_token',
  userProfileSetup: 'user_profile_setup',
  userShowCase: 'user_show_case',
  userPublishActivityDraft: 'user_publish_activity_draft',
  userCharacterActivityDraft: 'user_character_activity_draft',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The keys that hold secrets: kept in the secure store, never in the preferences. */
export const secureStorageKeys: readonly string[] = [StorageKeys.userToken, StorageKeys.anoymousUserToken];

/** A stored text worth keeping: a JSON string that is not empty. */
function isStoredText(raw: string): boolean {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' && value !== '';
  } catch {
    return false;
  }
}

/**
 * Moves the tokens an earlier version left in the preferences into the secure store, then removes
 * them there. A damaged value is removed without being moved; a value already in the secure store
 * wins. When the secure store refuses the write the preference stays, so nothing is lost and the
 * next start tries again (and a sign-out removes it from both).
 */
export async function moveSecretsToSecureStore(prefs: CachedValues, secure: CachedValues): Promise<void> {
  for (const key of secureStorageKeys) {
    const old = prefs.get(key);
    if (old === undefined) continue;
    if (!secure.has(key) && isStoredText(old)) {
      try {
        await secure.set(key, old);
      } catch (error) {
        // The memory copy still serves this run.
        Logger.warning(`${key} not moved to the secure store => ${String(error)}`);
        continue;
      }
    }
    await prefs.remove(key).catch((error: unknown) => Logger.warning(`${key} left in the preferences => ${String(error)}`));
  }
}

export class StorageService {
  #prefs: CachedPreferences | undefined;
  #secure: CachedSecureStore | undefined;

  /** The registered service. */
  static get to(): StorageService {
    return registry.find(StorageService);
  }

  async init(): Promise<this> {
    if (this.#prefs) throw new Error('StorageService.init called twice');
    const [prefs, secure] = await Promise.all([CachedPreferences.load(), CachedSecureStore.load(secureStorageKeys)]);
    await moveSecretsToSecureStore(prefs, secure);
    this.#prefs = prefs;
    this.#secure = secure;
    return this;
  }

  /** Where a key lives: the secure store for the tokens, the preferences for everything else. */
  #storeOf(key: string): CachedValues {
    if (!this.#prefs || !this.#secure) throw new Error('StorageService used before init');
    return secureStorageKeys.includes(key) ? this.#secure : this.#prefs;
  }

  #read(key: string): unknown {
    const raw = this.#storeOf(key).get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  #write(key: string, value: unknown): Promise<boolean> {
    return this.#storeOf(key).set(key, JSON.stringify(value));
  }

  /** The stored text, or "" when absent. */
  getString(key: string): string {
    const value = this.#read(key);
    return typeof value === 'string' ? value : '';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#write(key, value);
  }

  /** The stored flag, or null when there is none: callers supply their own default. */
  getBool(key: string): boolean | null {
    const value = this.#read(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, value);
  }

  /** A new array each call (empty when absent), so callers may extend it. */
  getList(key: string): string[] {
    const value = this.#read(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : [];
  }

  setList(key: string, list: readonly string[]): Promise<boolean> {
    return this.#write(key, [...list]);
  }

  remove(key: string): Promise<boolean> {
    const removal = this.#storeOf(key).remove(key);
    // A token the secure store would not take at start is still in the preferences.
    const leftover = secureStorageKeys.includes(key) && this.#prefs?.has(key) ? this.#prefs.remove(key) : undefined;
    return leftover ? Promise.all([removal, leftover]).then(([removed]) => removed) : removal;
  }
}
