// A key-value store read into memory at start: reads are synchronous, a write or removal changes
// the memory copy at once and reaches the platform afterwards. The preferences and the secure
// store are both kept this way.

/** What a platform store does with a change. */
export interface ValueBackend {
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CachedValues {
  readonly #cache: Map<string, string>;
  readonly #backend: ValueBackend;

  protected constructor(entries: Iterable<readonly [string, string | null]>, backend: ValueBackend) {
    this.#cache = new Map();
    for (const [key, value] of entries) if (value !== null) this.#cache.set(key, value);
    this.#backend = backend;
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
    return this.#backend.set(key, value).then(() => true);
  }

  remove(key: string): Promise<boolean> {
    this.#cache.delete(key);
    return this.#backend.remove(key).then(() => true);
  }
}
