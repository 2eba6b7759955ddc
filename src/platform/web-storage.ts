// The browser's stand-in for the phone's key-value stores: localStorage, one entry per key under a
// prefix, in the layout the native plugins' own web implementations use ("CapacitorStorage.<key>"
// for the preferences, "capacitor-storage_<key>" for the secure store), so stored values stay
// where they were. It is part of the start-up code, so it is only the few calls the app makes.

/** The calls the app makes of a key-value store (the native plugins' and this stand-in). */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Runs a localStorage call; a failing one (full, or refused by the browser) rejects instead of throwing. */
function attempt<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}

export function webValueStore(prefix: string): KeyValueStore {
  return {
    keys: () => attempt(() => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length))),
    get: (key) => attempt(() => localStorage.getItem(prefix + key)),
    set: (key, value) => attempt(() => localStorage.setItem(prefix + key, value)),
    remove: (key) => attempt(() => localStorage.removeItem(prefix + key)),
  };
}
