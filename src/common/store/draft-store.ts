// The unfinished post and the unfinished character, each kept as one JSON object so the composer
// and the editor can pick up where the user left. The store does not look inside either object.
import { registry } from '@/framework';
import { Logger, logFailure } from '@/common/utils/logger';
import { StorageKeys, StorageService } from '@/common/services/storage-service';

export type DraftJson = Record<string, unknown>;

/** What the post composer's state offers for saving. */
export interface JsonSerializable {
  toJson(): DraftJson;
}

export class DraftStore {
  constructor(private readonly storage: StorageService) {}

  static get to(): DraftStore {
    return registry.find(DraftStore);
  }

  /** The saved post draft rebuilt by the composer's reader, or undefined when there is none. */
  getPublishDraft<T>(read: (json: DraftJson) => T): T | undefined {
    const json = this.#readObject(StorageKeys.userPublishActivityDraft);
    return json ? read(json) : undefined;
  }

  savePublishDraft(state: JsonSerializable): void {
    this.#save(StorageKeys.userPublishActivityDraft, state.toJson());
  }

  clearPublishDraft(): Promise<boolean> {
    return this.storage.remove(StorageKeys.userPublishActivityDraft);
  }

  getCharacterDraft(): DraftJson | undefined {
    return this.#readObject(StorageKeys.userCharacterActivityDraft);
  }

  saveCharacterDraft(map: DraftJson): void {
    this.#save(StorageKeys.userCharacterActivityDraft, map);
  }

  clearCharacterDraft(): void {
    this.storage.remove(StorageKeys.userCharacterActivityDraft).catch(logFailure('draft not stored'));
  }

  #save(key: string, json: DraftJson): void {
    this.storage.setString(key, JSON.stringify(json)).catch(logFailure('draft not stored'));
  }

  /** A draft that is not a JSON object (corrupted) counts as no draft. */
  #readObject(key: string): DraftJson | undefined {
    const text = this.storage.getString(key);
    if (text === '') return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DraftJson) : undefined;
    } catch {
      Logger.warning(`${key} unreadable => no draft`);
      return undefined;
    }
  }
}

