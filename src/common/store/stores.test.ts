/*
 * Runs the config, user, like and draft stores on localStorage, with the platform side replaced by
 * a fake or recorded. Before a test, the registry and the recorded platform calls are emptied and
 * the shared `storage` and `platform` are made anew; a test that needs stored values replaces
 * `storage` before it builds its store, since the store is handed whatever the variable holds
 * then. Message-based values such as a profile or a like status can be read after
 * loadStoreMessages has resolved, and the loaded module then stays in place for later tests.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { registry } from '@/framework';
import { appEnv } from '@/config/env';
import { StorageKeys, StorageService } from '@/common/services/storage-service';
import { ThemeMode, AppThemeMode } from '@/common/values/theme-mode';
import { AppTheme } from '@/common/style/app-theme';
import { clearPlatformCalls, platformCalls } from '@/platform/web-record';
import type { KeyboardVisibility } from '@/platform/keyboard';
import { ConfigStore, type ConfigStorePlatform } from './config-store';
import { LikeStore } from './like-store';
import { loadStoreMessages } from './messages';
import { DraftStore } from './draft-store';
import { UserStore } from './user-store';

/**
 * Reads the stored text past StorageService, so a test sees what reached the disk. Values lie
 * there as JSON: the boolean false reads as the text 'false'.
 */
const raw = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

/**
 * Stands in for the device: a test flips `dark` and plays keyboard events by calling `keyboard`,
 * which holds the one listener the store registered.
 */
class FakePlatform implements ConfigStorePlatform {
  dark = false;
  keyboard: ((state: KeyboardVisibility) => void) | undefined;
  /**
   * Arrow fields keep `this` bound even when the store passes the function on by itself.
   */
  isSystemDark = () => this.dark;
  onKeyboardVisibilityChange = (listener: (state: KeyboardVisibility) => void) => {
    this.keyboard = listener;
    return () => (this.keyboard = undefined);
  };
}

let storage: StorageService;
let platform: FakePlatform;

// The user store builds its service client, which reads the backend's address from the env.
beforeAll(() => appEnv.init('test'));

/**
 * Opens a storage service over exactly the given values. They are written before init, so the
 * service meets them as it would at an app start.
 */
async function openStorage(values: Record<string, unknown> = {}): Promise<StorageService> {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) {
    // The JSON wrapping applies to strings too, so a broken draft such as '{"title": ' is still a
    // well-formed stored string; it is the store's own parse of the text that fails.
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
  return new StorageService().init();
}

/**
 * The store is not put in the registry here, so onInit is called by hand. onReady is left to the
 * keyboard tests, which need the listener.
 */
function startConfig(): ConfigStore {
  const store = new ConfigStore(storage, platform);
  store.onInit();
  return store;
}

beforeEach(async () => {
  registry.reset();
  clearPlatformCalls();
  platform = new FakePlatform();
  storage = await openStorage();
});

describe('ConfigStore', () => {
  it('counts a fresh install as a first open and stores the mode the platform brightness gives', () => {
    // Set before the start, because the brightness is asked for when the mode is first chosen.
    platform.dark = true;
    const store = startConfig();
    expect(store.isFirstOpen).toBe(true);
    expect(store.themeMode).toBe(ThemeMode.dark);
    expect(storage.getString(StorageKeys.themeMode)).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  // Stored names match by exact spelling. 'Dark' and '' name no mode, so the platform decides:
  // 'Dark' reads as dark on a dark platform and as light on a light one. 'system' stays system,
  // whatever the brightness.
  it.each([
    ['light', false, ThemeMode.light],
    ['dark', false, ThemeMode.dark],
    ['system', true, ThemeMode.system],
    ['Dark', true, ThemeMode.dark],
    ['Dark', false, ThemeMode.light],
    ['', true, ThemeMode.dark],
  ])('reads the stored mode "%s" (platform dark: %s) as %s', async (stored, dark, expected) => {
    storage = await openStorage({ [StorageKeys.themeMode]: stored });
    platform.dark = dark;
    expect(new ConfigStore(storage, platform).getThemeMode()).toBe(expected);
  });

  it('picks the token object of the look in force, following the platform only in system mode', () => {
    const store = startConfig();
    store.setThemeMode(ThemeMode.system);
    expect(store.themeToken).toBe(AppTheme.themeToken);
    // The fake tells nobody about this change, so system mode is set again before the token is
    // checked.
    platform.dark = true;
    store.setThemeMode(ThemeMode.system);
    expect(store.themeToken).toBe(AppTheme.darkThemeToken);
    expect(store.getAppThemeMode()).toBe(AppThemeMode.dark);
    // The platform is still dark here, which shows that an explicit light mode wins over it.
    store.setThemeMode(ThemeMode.light);
    expect(store.themeToken).toBe(AppTheme.themeToken);
    expect(store.isDarkMode).toBe(false);
  });

  it('counts the chat tab as dark even in the light mode', () => {
    const store = startConfig();
    store.setThemeMode(ThemeMode.light);
    store.setAppTabsIndex(1);
    expect(store.appTabsCurrentPage).toBe('/chat');
    expect(store.isDarkMode).toBe(true);
    // The tab affects isDarkMode but not the token object: that one follows the theme mode and
    // stays light.
    expect(store.themeToken).toBe(AppTheme.themeToken);
  });

  it('stores the mode at once and restyles the system bars unless told to skip', () => {
    const store = startConfig();
    // Drops what the start recorded, so the list below holds just the call made by setThemeMode.
    clearPlatformCalls();
    store.setThemeMode(ThemeMode.dark);
    expect(storage.getString(StorageKeys.themeMode)).toBe('dark');
    expect(platformCalls('systemBars')).toEqual([
      { module: 'systemBars', method: 'setStyle', args: [{ statusBarIcons: 'light', navigationBarIcons: 'light' }] },
    ]);
    clearPlatformCalls();
    // The skip concerns the system bars alone; the document's theme attribute still changes.
    store.setThemeMode(ThemeMode.light, { skipSetSystemUi: true });
    expect(platformCalls('systemBars')).toEqual([]);
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('clears the first-open flag in memory and on disk', async () => {
    const store = startConfig();
    await store.saveAlreadyOpen();
    expect(store.isFirstOpen).toBe(false);
    expect(raw(StorageKeys.deviceFirstOpen)).toBe('false');
  });

  it('shows the collapse button above the keyboard only while a page asks for it', () => {
    const store = startConfig();
    store.onReady();
    // No page has asked for the button yet: the visibility is recorded, the overlay stays out.
    platform.keyboard?.({ visible: true, height: 300 });
    expect(store.isKeyboardVisible).toBe(true);
    expect(store.collapseKeyboardOverlay.inserted).toBe(false);

    store.toggleCollapseKeyboard(true);
    // A full hide and show follows the request, and `bottom` takes the height of the latest event,
    // 280 and not the earlier 300.
    platform.keyboard?.({ visible: false, height: 0 });
    platform.keyboard?.({ visible: true, height: 280 });
    expect(store.collapseKeyboardOverlay).toEqual({ inserted: true, bottom: 280 });
    platform.keyboard?.({ visible: false, height: 0 });
    expect(store.collapseKeyboardOverlay.inserted).toBe(false);
    expect(store.isKeyboardVisible).toBe(false);
  });

  // The first row assigns the flag directly and then hides the keyboard, so the removal must not
  // depend on the flag still being on. The second keeps the keyboard up and relies on the toggle
  // itself.
  it.each([
    ['the keyboard hides after the page turned the flag off', (s: ConfigStore) => {
      s.collapseKeyboard = false;
      platform.keyboard?.({ visible: false, height: 0 });
    }],
    ['the page turns the flag off while the keyboard is up', (s: ConfigStore) => s.toggleCollapseKeyboard(false)],
  ])('takes the collapse button away when %s', (_case, act) => {
    const store = startConfig();
    store.onReady();
    store.toggleCollapseKeyboard(true);
    platform.keyboard?.({ visible: true, height: 300 });
    expect(store.collapseKeyboardOverlay.inserted).toBe(true);
    runInAction(() => act(store));
    expect(store.collapseKeyboardOverlay.inserted).toBe(false);
  });
});

describe('UserStore', () => {
  it('restores the sign-in state, and an unreadable profile gives an empty one', async () => {
    // The middle part carries the claims, here an expiry 3600 seconds ahead; the outer two are
    // mere filler to give the token its three parts.
    const token = `h.${btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 }))}.s`;
    storage = await openStorage({
      [StorageKeys.userToken]: token,
      [StorageKeys.userProfile]: '{"nickname": ',
      [StorageKeys.userPersonalizedRecommend]: true,
    });
    const store = new UserStore(storage);
    store.onInit();
    // The profile is a protobuf message, so the module must be there before it is read.
    await loadStoreMessages();
    expect(store.isLogin).toBe(true);
    expect(store.token).toBe(token);
    expect(store.profile.userId).toBe('');
    expect(store.personalizedRecommend).toBe(true);
  });

  it('reads a stored profile back', async () => {
    // The profile is stored as JSON text, so it is encoded here and once more by openStorage.
    storage = await openStorage({ [StorageKeys.userProfile]: JSON.stringify({ userId: 'u1', nickName: '小明' }) });
    const store = new UserStore(storage);
    store.onInit();
    await loadStoreMessages();
    expect(store.profile).toMatchObject({ userId: 'u1', nickName: '小明' });
    // A profile without a token does not count as signed in.
    expect(store.isLogin).toBe(false);
  });

  it('starts signed out with nothing stored', () => {
    const store = new UserStore(storage);
    store.onInit();
    expect(store.isLogin).toBe(false);
    expect(store.personalizedRecommend).toBe(false);
  });
});

describe('LikeStore', () => {
  let signedIn = true;
  // The store asks this closure on each follow write, so a test can flip `signedIn` after building
  // the store.
  const likes = () => new LikeStore(() => signedIn);
  beforeEach(() => (signedIn = true));

  it('creates its maps on the first write and keeps a known count for a negative one', () => {
    const store = likes();
    expect(store.activityStatus).toBeNull();
    // There is no entry yet, so -1 falls back to the count of a new message, 0.
    store.setActivityStatus('p1', true, -1);
    expect(store.getActivityStatus('p1')).toMatchObject({ liked: true, like: 0 });
    store.setActivityStatus('p1', false, 7);
    // The entry holds 7 by now: the flag turns true again while the count stays 7.
    store.setActivityStatus('p1', true, -1);
    expect(store.getActivityStatus('p1')).toMatchObject({ liked: true, like: 7 });
  });

  it('never returns an entry for an empty id, even one stored under ""', () => {
    const store = likes();
    // The write accepts an empty id and the read refuses it, so the entry exists in the map yet
    // getActivityStatus gives a default message.
    store.setActivityStatus('', true, 3);
    expect(store.activityStatus?.get('')).toMatchObject({ liked: true });
    expect(store.getActivityStatus('')).toMatchObject({ liked: false, like: 0 });
  });

  it('skips follow writes for a guest or an empty id', () => {
    const store = likes();
    signedIn = false;
    store.setUserStatus('u1', true, true);
    store.setCharacterStatus('c1', true);
    // Still null, because the guard returns before the map is created.
    expect(store.userStatus).toBeNull();
    expect(store.getUserStatus('u1')).toMatchObject({ followedByYou: false, followedYou: false });
    signedIn = true;
    store.setUserStatus('', true);
    expect(store.userStatus).toBeNull();
  });

  it('keeps followedYou when it is not given', () => {
    const store = likes();
    store.setUserStatus('u1', true, true);
    // The third argument is left out, so followedYou is taken from the entry (true); an explicit
    // false would replace it.
    store.setUserStatus('u1', false);
    expect(store.getUserStatus('u1')).toMatchObject({ followedByYou: false, followedYou: true });
    store.setCharacterStatus('c1', true);
    expect(store.getCharacterStatus('c1').followedByYou).toBe(true);
    expect(store.getCharacterStatus('c2').followedByYou).toBe(false);
  });

  it('asks the registered user store whether someone is signed in by default', () => {
    const user = registry.put(UserStore, new UserStore(storage), { permanent: true });
    // Built without a predicate, it looks the user store up at each follow write, so the later
    // change of isLogin takes effect without a new LikeStore.
    const store = new LikeStore();
    store.setCharacterStatus('c1', true);
    expect(store.characterStatus).toBeNull();
    user.isLogin = true;
    store.setCharacterStatus('c1', true);
    expect(store.getCharacterStatus('c1').followedByYou).toBe(true);
  });
});

describe('DraftStore', () => {
  it('saves, reads back and clears both drafts', async () => {
    const drafts = new DraftStore(storage);
    // Saving gives no promise to wait for, yet the reads below see the drafts at once: the storage
    // service answers from what was last set.
    drafts.savePublishDraft({ toJson: () => ({ title: '标题', images: ['a'] }) });
    drafts.saveCharacterDraft({ name: '小明' });
    expect(drafts.getPublishDraft((json) => json.title)).toBe('标题');
    expect(drafts.getCharacterDraft()).toEqual({ name: '小明' });
    await drafts.clearPublishDraft();
    drafts.clearCharacterDraft();
    expect(drafts.getPublishDraft((json) => json)).toBeUndefined();
    expect(drafts.getCharacterDraft()).toBeUndefined();
  });

  // The first text makes JSON.parse throw. The other two parse well but are no plain objects, so
  // the type check turns them down.
  it.each([
    ['not JSON', '{"title": '],
    ['a list', '["a"]'],
    ['a bare text', '"draft"'],
  ])('reads a draft that is %s as no draft', async (_case, text) => {
    // Both drafts go through the same reader, so one text is tried under both keys.
    storage = await openStorage({ [StorageKeys.userCharacterActivityDraft]: text, [StorageKeys.userPublishActivityDraft]: text });
    const drafts = new DraftStore(storage);
    expect(drafts.getCharacterDraft()).toBeUndefined();
    expect(drafts.getPublishDraft((json) => json)).toBeUndefined();
  });
});
