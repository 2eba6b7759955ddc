// The index of the picture cache: one SQLite row per cached URL with its storage key, when it
// goes stale and when it was last used. The bytes live in Cache Storage; this index decides what
// is fresh and what to evict (stale rows, then the least recently used beyond the maximum count).
// Every value reaches SQL as a bound parameter.

/** The slice of sqlite-wasm's oo1 database the index uses. */
export interface IndexDatabase {
  exec(sql: string, opts?: { bind?: Array<string | number> }): unknown;
  selectObject(sql: string, bind?: Array<string | number>): Record<string, unknown> | undefined;
  selectObjects(sql: string, bind?: Array<string | number>): Record<string, unknown>[];
}

export interface IndexSettings {
  /** How long a cached picture counts as fresh, in milliseconds. */
  stalePeriodMs: number;
  /** Most pictures kept; the least recently used beyond it are evicted. */
  maxCount: number;
}

export const defaultIndexSettings: IndexSettings = {
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxCount: 200,
};

export interface IndexEntry {
  url: string;
  key: string;
  validTill: number;
  touched: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`;

function toEntry(row: Record<string, unknown>): IndexEntry {
  return {
    url: String(row.url),
    key: String(row.key),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
  };
}

export class ImageIndex {
  constructor(
    private readonly db: IndexDatabase,
    private readonly settings: IndexSettings = defaultIndexSettings,
  ) {
    db.exec(schema);
  }

  /** The fresh entry of `url`, marked as used now; undefined when absent or stale. */
  lookup(url: string, now: number): IndexEntry | undefined {
    const row = this.db.selectObject('SELECT url, key, valid_till, touched FROM cache_object WHERE url = ?', [url]);
    if (!row) return undefined;
    const entry = toEntry(row);
    if (entry.validTill <= now) return undefined;
    this.db.exec('UPDATE cache_object SET touched = ? WHERE url = ?', { bind: [now, url] });
    return { ...entry, touched: now };
  }

  /** Records freshly stored bytes; returns the keys evicted to stay within the maximum count. */
  put(url: string, key: string, now: number): string[] {
    this.db.exec(
      `INSERT INTO cache_object (url, key, valid_till, touched) VALUES (?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET key = excluded.key, valid_till = excluded.valid_till, touched = excluded.touched`,
      { bind: [url, key, now + this.settings.stalePeriodMs, now] },
    );
    return this.#evictBeyond(this.settings.maxCount);
  }

  /** Forgets `url`; returns its key when it had one. */
  remove(url: string): string | undefined {
    const row = this.db.selectObject('SELECT key FROM cache_object WHERE url = ?', [url]);
    this.db.exec('DELETE FROM cache_object WHERE url = ?', { bind: [url] });
    return row ? String(row.key) : undefined;
  }

  /** Drops stale rows and rows beyond the maximum count; returns their keys. */
  prune(now: number): string[] {
    const stale = this.db.selectObjects('SELECT key FROM cache_object WHERE valid_till <= ?', [now]).map((r) => String(r.key));
    this.db.exec('DELETE FROM cache_object WHERE valid_till <= ?', { bind: [now] });
    return stale.concat(this.#evictBeyond(this.settings.maxCount));
  }

  count(): number {
    return Number(this.db.selectObject('SELECT COUNT(*) AS n FROM cache_object')?.n ?? 0);
  }

  #evictBeyond(maxCount: number): string[] {
    const rows = this.db.selectObjects('SELECT url, key FROM cache_object ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?', [maxCount]);
    for (const row of rows) this.db.exec('DELETE FROM cache_object WHERE url = ?', { bind: [String(row.url)] });
    return rows.map((r) => String(r.key));
  }
}
