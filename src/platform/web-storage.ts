// The browser's stand-in for the phone's key-value stores: localStorage, one entry per key under a
// prefix, in the layout the native plugins' own web implementations use ("CapacitorStorage.<key>"
// for the preferences, "capacitor-storage_<key>" for the secure store), so stored values stay
// where they were. It is part of the start-up code, so it is only the few calls the app makes.

export interface WebValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A failing localStorage (full, or refused by the browser) rejects the call instead of throwing. */
export function webValueStore(prefix: string): WebValueStore {
  return {
    keys: async () => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
    get: async (key) => localStorage.getItem(prefix + key),
    set: async (key, value) => localStorage.setItem(prefix + key, value),
    remove: async (key) => localStorage.removeItem(prefix + key),
  };
}
