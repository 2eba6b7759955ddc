// Runs against the real preferences module; in a browser (jsdom here) it keeps localStorage.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageService } from './storage-service';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Plants raw text past the service, so a test can store what the service itself would not write,
 * such as broken JSON.
 */
const store = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);
/** The secure store's web implementation keeps its values in localStorage too. */
const storedSecurely = (key: string) => localStorage.getItem(`capacitor-storage_${key}`);
const storeSecurely = (key: string, raw: string) => localStorage.setItem(`capacitor-storage_${key}`, raw);

/**
 * Each call builds and initialises a new service, which stands for another start of the app on the
 * same stored data.
 */
async function openService(): Promise<StorageService> {
  return new StorageService().init();
}

// Both stores keep their values in localStorage, so one clear empties the preferences and the
// secure store.
beforeEach(() => localStorage.clear());

describe('StorageService', () => {
  it('reads absent keys as "", null and a new empty list', async () => {
    const s = await openService();
    expect(s.getString(StorageKeys.userToken)).toBe('');
    expect(s.getBool(StorageKeys.deviceFirstOpen)).toBeNull();
    const list = s.getList(StorageKeys.userShowCase);
    expect(list).toEqual([]);
    // Changing the returned list must not reach the stored value: if getList handed out a shared
    // array, the next read would contain "home".
    list.push('home');
    expect(s.getList(StorageKeys.userShowCase)).toEqual([]);
  });

  it('shows a write to the next synchronous read before it is persisted, then keeps it for the next run', async () => {
    const s = await openService();
    // The three writes are deliberately not awaited until the reads below have run, so those reads
    // can't depend on the writes having finished.
    const write = s.setString(StorageKeys.themeMode, 'dark');
    const flag = s.setBool(StorageKeys.deviceFirstOpen, false);
    const list = s.setList(StorageKeys.userShowCase, ['home', 'chat']);
    expect(s.getString(StorageKeys.themeMode)).toBe('dark');
    expect(s.getBool(StorageKeys.deviceFirstOpen)).toBe(false);
    expect(s.getList(StorageKeys.userShowCase)).toEqual(['home', 'chat']);
    await expect(Promise.all([write, flag, list])).resolves.toEqual([true, true, true]);

    const next = await openService();
    expect(next.getString(StorageKeys.themeMode)).toBe('dark');
    expect(next.getBool(StorageKeys.deviceFirstOpen)).toBe(false);
    expect(next.getList(StorageKeys.userShowCase)).toEqual(['home', 'chat']);
  });

  it('serves reads from memory: a write the disk refuses still reads back, and its future fails', async () => {
    const s = await openService();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const write = s.setString(StorageKeys.themeMode, 'light');
    // The read succeeds although setItem throws, because it is answered from the memory copy; only
    // the returned promise tells the caller that nothing was persisted.
    expect(s.getString(StorageKeys.themeMode)).toBe('light');
    await expect(write).rejects.toThrow('quota exceeded');
  });

  it.each([
    ['a preference', StorageKeys.themeMode, stored],
    ['a token', StorageKeys.userToken, storedSecurely],
  ])('removes %s at once and on disk', async (_case, key, onDisk) => {
    const s = await openService();
    await s.setString(key, 'a.b.c');
    // The quotes belong to the stored value: every value is written with JSON.stringify, texts
    // included.
    expect(onDisk(key)).toBe('"a.b.c"');
    const removal = s.remove(key);
    expect(s.getString(key)).toBe('');
    await expect(removal).resolves.toBe(true);
    expect(onDisk(key)).toBeNull();
  });

  it.each([
    ['unreadable JSON for a text', StorageKeys.themeMode, '{dark'],
    ['a flag where a text belongs', StorageKeys.themeMode, 'true'],
    ['text that is not JSON at all', StorageKeys.userToken, 'dark'],
  ])('reads %s as absent', async (_case, key, raw) => {
    // The rows reach "" by two routes. The theme values stay in the preferences and fail on
    // reading: one does not parse, the other parses to a boolean. The token is planted in the
    // preferences too, so init discards it as no stored text and the secure store has nothing to
    // return.
    store(key, raw);
    expect((await openService()).getString(key)).toBe('');
  });

  it.each([
    ['a text', '"yes"'],
    ['a number', '1'],
    ['unreadable JSON', 'tru'],
  ])('reads a flag stored as %s as absent', async (_case, raw) => {
    store(StorageKeys.deviceFirstOpen, raw);
    // Absent is null, not false, so that a caller can choose: ConfigStore turns it into true with
    // `??`. The number 1 is not taken as a flag either.
    expect((await openService()).getBool(StorageKeys.deviceFirstOpen)).toBeNull();
  });

  it.each([
    ['a text', '"home"'],
    ['a list with a number in it', '["home", 2]'],
    ['unreadable JSON', '["home"'],
  ])('reads a list stored as %s as empty', async (_case, raw) => {
    store(StorageKeys.userShowCase, raw);
    // One wrong member voids the whole list: `["home", 2]` gives an empty list, not `["home"]`.
    expect((await openService()).getList(StorageKeys.userShowCase)).toEqual([]);
  });

  it('can be initialised only once and not used before', async () => {
    const s = new StorageService();
    // The getters throw straight away, so the call is wrapped in a function; init is async, so its
    // error below arrives as a rejection.
    expect(() => s.getString(StorageKeys.themeMode)).toThrow(/before init/);
    await s.init();
    await expect(s.init()).rejects.toThrow(/twice/);
  });
});

describe('tokens in the secure store', () => {
  const tokenKeys = [StorageKeys.userToken, StorageKeys.anoymousUserToken];

  it('keeps both tokens in the secure store under their own names, never in the preferences', async () => {
    const s = await openService();
    await s.setString(StorageKeys.userToken, 'user.jwt');
    await s.setString(StorageKeys.anoymousUserToken, 'guest.jwt');
    expect(tokenKeys.map(storedSecurely)).toEqual(['"user.jwt"', '"guest.jwt"']);
    expect(tokenKeys.map(stored)).toEqual([null, null]);
    const next = await openService();
    expect(tokenKeys.map((k) => next.getString(k))).toEqual(['user.jwt', 'guest.jwt']);
  });

  it.each([
    ['a token left in the preferences is moved and removed there', '"old.jwt"', undefined, 'old.jwt'],
    ['nothing in the preferences moves nothing', undefined, undefined, ''],
    ['a value that is not JSON is removed, not moved', 'old.jwt', undefined, ''],
    ['a value that is not a text is removed, not moved', '42', undefined, ''],
    ['an empty text is removed, not moved', '""', undefined, ''],
    ['a token already in the secure store wins over the old one', '"old.jwt"', '"new.jwt"', 'new.jwt'],
  ])('%s', async (_case, old, already, expected) => {
    // Both tokens get the same starting state, which also shows that the move goes on to the
    // second key after skipping or discarding the first.
    for (const key of tokenKeys) {
      if (old !== undefined) store(key, old);
      if (already !== undefined) storeSecurely(key, already);
    }
    const s = await openService();
    for (const key of tokenKeys) {
      expect(s.getString(key)).toBe(expected);
      // Holds for every row: whether the old value was moved, damaged or outvoted by a newer one,
      // it must not stay in the preferences.
      expect(stored(key)).toBeNull();
      // An expected "" means that the secure store has no entry at all, not a stored empty text.
      expect(storedSecurely(key)).toBe(expected === '' ? null : JSON.stringify(expected));
    }
  });

  it('moves once: a token signed out after the move stays gone at the next start', async () => {
    store(StorageKeys.userToken, '"old.jwt"');
    const first = await openService();
    await first.remove(StorageKeys.userToken);
    // Had the move left the old preference behind, this start would bring the signed-out token
    // back.
    expect((await openService()).getString(StorageKeys.userToken)).toBe('');
  });

  it('a secure store that refuses the move keeps the token for this run and in the preferences; sign-out removes it from both', async () => {
    store(StorageKeys.userToken, '"old.jwt"');
    // Taken before the spy is installed, because afterwards the prototype holds the mock and
    // calling it from there would recurse.
    const setItem = Storage.prototype.setItem;
    // Only keys with the secure store's prefix are refused; other writes go through. A plain
    // function is used because `this` must be the Storage object being written to.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key.startsWith('capacitor-storage_')) throw new Error('keystore unavailable');
      setItem.call(this, key, value);
    });
    const s = await openService();
    // The refused write still left the token in the secure store's memory copy, which serves this
    // run.
    expect(s.getString(StorageKeys.userToken)).toBe('old.jwt');
    expect(stored(StorageKeys.userToken)).toBe('"old.jwt"');
    refuse.mockRestore();
    // remove clears the secure entry and, since the preferences still have the key, the leftover
    // there as well. With the leftover in place, the next start would move the token across again.
    await s.remove(StorageKeys.userToken);
    expect([stored(StorageKeys.userToken), storedSecurely(StorageKeys.userToken)]).toEqual([null, null]);
    expect((await openService()).getString(StorageKeys.userToken)).toBe('');
  });
});
