// The app's only access to persistent key-value storage. Reads are synchronous (served from the
// preferences loaded at start); writes and removals are asynchronous but visible to the next
// read at once. Values are stored as JSON so each keeps its type; a value of the wrong type or
// one that is not JSON (a hand-edited or corrupted preference) reads as absent.
import { registry } from '@/framework';
import { CachedPreferences } from '@/platform/preferences';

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

export class StorageService {
  #prefs: CachedPreferences | undefined;

  /** The registered service. */
  static get to(): StorageService {
    return registry.find(StorageService);
  }

  async init(): Promise<this> {
    if (this.#prefs) throw new Error('StorageService.init called twice');
    this.#prefs = await CachedPreferences.load();
    return this;
  }

  get #store(): CachedPreferences {
    if (!this.#prefs) throw new Error('StorageService used before init');
    return this.#prefs;
  }

  #read(key: string): unknown {
    const raw = this.#store.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  #write(key: string, value: unknown): Promise<boolean> {
    return this.#store.set(key, JSON.stringify(value));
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
    return this.#store.remove(key);
  }
}
