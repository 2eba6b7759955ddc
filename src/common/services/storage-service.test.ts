// Runs against the real preferences module; in a browser (jsdom here) it keeps localStorage.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageService } from './storage-service';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const store = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);

async function openService(): Promise<StorageService> {
  return new StorageService().init();
}

beforeEach(() => localStorage.clear());

describe('StorageService', () => {
  it('reads absent keys as "", null and a new empty list', async () => {
    const s = await openService();
    expect(s.getString(StorageKeys.userToken)).toBe('');
    expect(s.getBool(StorageKeys.deviceFirstOpen)).toBeNull();
    const list = s.getList(StorageKeys.userShowCase);
    expect(list).toEqual([]);
    list.push('home');
    expect(s.getList(StorageKeys.userShowCase)).toEqual([]);
  });

  it('shows a write to the next synchronous read before it is persisted, then keeps it for the next run', async () => {
    const s = await openService();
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
    expect(s.getString(StorageKeys.themeMode)).toBe('light');
    await expect(write).rejects.toThrow('quota exceeded');
  });

  it('removes a key at once and on disk', async () => {
    const s = await openService();
    await s.setString(StorageKeys.userToken, 'a.b.c');
    const removal = s.remove(StorageKeys.userToken);
    expect(s.getString(StorageKeys.userToken)).toBe('');
    await expect(removal).resolves.toBe(true);
    expect(stored(StorageKeys.userToken)).toBeNull();
  });

  it.each([
    ['unreadable JSON for a text', StorageKeys.themeMode, '{dark'],
    ['a flag where a text belongs', StorageKeys.themeMode, 'true'],
    ['text that is not JSON at all', StorageKeys.userToken, 'dark'],
  ])('reads %s as absent', async (_case, key, raw) => {
    store(key, raw);
    expect((await openService()).getString(key)).toBe('');
  });

  it.each([
    ['a text', '"yes"'],
    ['a number', '1'],
    ['unreadable JSON', 'tru'],
  ])('reads a flag stored as %s as absent', async (_case, raw) => {
    store(StorageKeys.deviceFirstOpen, raw);
    expect((await openService()).getBool(StorageKeys.deviceFirstOpen)).toBeNull();
  });

  it.each([
    ['a text', '"home"'],
    ['a list with a number in it', '["home", 2]'],
    ['unreadable JSON', '["home"'],
  ])('reads a list stored as %s as empty', async (_case, raw) => {
    store(StorageKeys.userShowCase, raw);
    expect((await openService()).getList(StorageKeys.userShowCase)).toEqual([]);
  });

  it('can be initialised only once and not used before', async () => {
    const s = new StorageService();
    expect(() => s.getString(StorageKeys.themeMode)).toThrow(/before init/);
    await s.init();
    await expect(s.init()).rejects.toThrow(/twice/);
  });
});
