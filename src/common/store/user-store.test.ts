// The user store with real storage (the web implementations of the preferences and the secure
// store) and the local backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toJsonString, create } from '@bufbuild/protobuf';
import { navigator, registry } from '@/framework';
import { secureStorageKeys, StorageKeys, StorageService } from '@/common/services/storage-service';
import { UserAPI } from '@/common/apis/user-api';
import { UserSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { startRemoteTestBed, type RemoteTestBed } from '@/common/utils/grpc/testing/remote-test-bed';
import { showLoginModal } from '@/common/widgets/dialog/login-modal';
import { UserStore, type PushBridge } from './user-store';
import { loadStoreMessages } from './messages';

// Vitest hoists this above the imports, so the modules under test get the stub and no toast is
// drawn.
vi.mock('@/common/utils/toast', () => ({ toastInfo: vi.fn() }));

let bed: RemoteTestBed;
let storage: StorageService;
let store: UserStore;

/** Where the web implementations keep a key: tokens in the secure store's, the rest in the preferences'. */
const diskKey = (key: string) => (secureStorageKeys.includes(key) ? `capacitor-storage_${key}` : `CapacitorStorage.${key}`);
const raw = (key: string) => localStorage.getItem(diskKey(key));
/**
 * The `exp` claim of a JWT counts in seconds, while Date.now() gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Makes a token whose claims can be read but whose signature is filler. The base64 padding is cut
 * off, as JWTs carry none. btoa throws on characters beyond Latin-1, so claims must stay within
 * that range.
 */
function jwt(claims: Record<string, unknown>): string {
  return `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.sig`;
}

/** The native push side as the store sees it: records what it is asked, gives a device token. */
function recordingBridge() {
  // `satisfies` checks the object against PushBridge but keeps the mock types, which the call
  // assertions need.
  return {
    init: vi.fn(() => Promise.resolve()),
    signIn: vi.fn((_id: string | undefined) => Promise.resolve()),
    signOff: vi.fn(() => Promise.resolve()),
    getDeviceToken: vi.fn(() => Promise.resolve<string | null>('device-token-1')),
    setTokenCallback: vi.fn(),
    setNotificationCallback: vi.fn(),
    openNotification: vi.fn(),
  } satisfies PushBridge;
}

let push: ReturnType<typeof recordingBridge>;

/**
 * Plays an app restart: the registry and the stores are new, while localStorage is left as it was,
 * so what was persisted is all that carries over. `storage` and `push` are replaced, but `store`
 * is not; a caller must use the returned store.
 */
async function restart(): Promise<UserStore> {
  registry.reset();
  storage = await new StorageService().init();
  registry.put(StorageService, storage, { permanent: true });
  push = recordingBridge();
  // The real showLoginModal is passed in, so a sign-in request shows up as a page on the
  // navigator's stack.
  const next = registry.put(UserStore, new UserStore(storage, push, showLoginModal), { permanent: true });
  // As every page but the first does, read the profile once the message module has loaded.
  await loadStoreMessages();
  return next;
}

/**
 * Signs in with a token from the test backend, without going through the sign-in page. The token
 * goes in first, so the store never counts as signed in without one.
 */
async function signIn(): Promise<void> {
  await store.setToken(await bed.token());
  store.setIsLoginTrue();
}

/**
 * Counts instead of testing for presence, so that a page opened twice is noticed.
 */
function signInPages(): number {
  return navigator.stack.filter((e) => e.name === '/SignInPage').length;
}

// Starting the backend may take longer than the default hook timeout, hence the 30 seconds.
beforeAll(async () => {
  bed = await startRemoteTestBed();
}, 30_000);

afterAll(() => bed.close());

// The disk is cleared before restart(), which would otherwise read the previous test's values into
// the new store.
beforeEach(async () => {
  await bed.reset();
  navigator.reset();
  localStorage.clear();
  store = await restart();
});

describe('sign-in state', () => {
  it('token, profile and shown coach marks survive a restart', async () => {
    await signIn();
    store.saveProfile(create(UserSchema, { userId: 'u-1001', nickName: '林间小鹿', followers: 3 }));
    store.setUserShowCase('home');
    // saveProfile is not awaited, so the restart must wait until the profile has reached the disk.
    await vi.waitFor(() => expect(raw(StorageKeys.userProfile)).not.toBeNull());
    const token = store.token;

    const next = await restart();
    expect(next.isLogin).toBe(true);
    expect(next.token).toBe(token);
    // The two profiles are separate message objects; their JSON text compares the content.
    expect(toJsonString(UserSchema, next.profile)).toBe(toJsonString(UserSchema, store.profile));
    expect(next.getUserShowCase()).toEqual(['home']);
  });

  it('an expired stored token is dropped with its profile: the app starts as a guest\'s', async () => {
    // Expired 60 seconds ago. The values go in through the current storage and are judged when
    // restart() builds a new store.
    await storage.setString(StorageKeys.userToken, jwt({ exp: nowSeconds() - 60 }));
    await storage.setString(StorageKeys.userProfile, '{"userId":"u-1001"}');
    const next = await restart();
    expect(next).toMatchObject({ isLogin: false, token: '' });
    expect(next.profile.userId).toBe('');
    // The removal may finish after the start, so the disk is polled.
    await vi.waitFor(() => expect(raw(StorageKeys.userToken)).toBeNull());
    expect(raw(StorageKeys.userProfile)).toBeNull();
    expect(signInPages()).toBe(0);
  });

  it('sign-out removes exactly the profile and the token', async () => {
    await signIn();
    store.saveProfile(create(UserSchema, { userId: 'u-1001' }));
    await storage.setString(StorageKeys.anoymousUserToken, 'guest');
    await storage.setString(StorageKeys.deviceToken, 'device');
    await storage.setBool(StorageKeys.userPersonalizedRecommend, true);
    await store.saveUserProfileSetup({ gender: '1', age: '', selectedTags: [] });
    await storage.setList(StorageKeys.userShowCase, ['home']);
    await vi.waitFor(() => expect(raw(StorageKeys.userProfile)).not.toBeNull());
    // Taken once the last pending write is on disk; a write landing later would show up as a
    // difference.
    const before = Object.keys(localStorage).sort();

    await store.onLogout({ loginModal: false });

    const removed = [StorageKeys.userProfile, StorageKeys.userToken].map(diskKey);
    // Comparing the whole key list catches a key removed too many as well as one newly added.
    expect(Object.keys(localStorage).sort()).toEqual(before.filter((k) => !removed.includes(k)));
    expect(store).toMatchObject({ isLogin: false, token: '', loginModalOpen: false });
    expect(store.profile.userId).toBe('');
    expect(signInPages()).toBe(0);
  });

  it('sign-out opens the sign-in page by default, after the stored values are gone', async () => {
    await signIn();
    // Starts as a text that is not null, so the check at the end fails if the observer never ran.
    let tokenWhenShown: string | null = 'unset';
    // Reads the disk at the moment a page is pushed, which is what proves the order of removal and
    // sign-in page.
    navigator.addObserver({ didPush: () => (tokenWhenShown = raw(StorageKeys.userToken)) });
    await store.onLogout();
    await vi.waitFor(() => expect(signInPages()).toBe(1));
    expect(tokenWhenShown).toBeNull();
  });

  it('showLogin opens one page for calls made together and resolves when it closes', async () => {
    void navigator.push({ name: '/root', component: () => null });
    let closed = 0;
    // Counts the calls that have resolved, to tell the two apart below.
    const both = [store.showLogin(), store.showLogin()].map((p) => p.then(() => closed++));
    await vi.waitFor(() => expect(signInPages()).toBe(1));
    // The second call finds the page already open and resolves at once, so `closed` is 1 while the
    // first still waits for the page to close.
    await both[1];
    expect(closed).toBe(1);
    expect(store.loginModalOpen).toBe(true);
    // Taking the entry off the stack stands for the user closing the page, which releases the
    // first call.
    navigator.removeEntry(navigator.stack.find((e) => e.name === '/SignInPage')!);
    await both[0];
    expect(store.loginModalOpen).toBe(false);
  });
});

describe('guest token', () => {
  it('a valid stored one is used without asking the identity server', async () => {
    const stored = jwt({ exp: nowSeconds() + 3600 });
    await storage.setString(StorageKeys.anoymousUserToken, stored);
    // The spy watches calls without replacing the function.
    const getToken = vi.spyOn(UserAPI, 'getToken');
    expect(await store.getGuestToken()).toBe(stored);
    expect(getToken).not.toHaveBeenCalled();
  });

  it('one expiring within 30 s is replaced and the new one stored', async () => {
    // With 20 seconds left the token has not expired, but it falls inside the 30-second margin.
    const soon = jwt({ exp: nowSeconds() + 20 });
    await storage.setString(StorageKeys.anoymousUserToken, soon);
    const token = await store.getGuestToken();
    expect(token).not.toBe(soon);
    expect(storage.getString(StorageKeys.anoymousUserToken)).toBe(token);
  });

  it('calls made together share one sign-in', async () => {
    const getToken = vi.spyOn(UserAPI, 'getToken');
    // All three start before any can finish, so sharing has to come from the sign-in under way and
    // not from a stored token.
    const tokens = await Promise.all([store.getGuestToken(), store.getGuestToken(), store.getGuestToken()]);
    expect(new Set(tokens).size).toBe(1);
    expect(getToken).toHaveBeenCalledOnce();
  });

  it('a refused sign-in fails and stores nothing', async () => {
    // `times: 1` limits the refusal to a single request.
    await bed.identityFault({ path: '/api/login', refuse: 'password or code is incorrect', times: 1 });
    await expect(store.getGuestToken()).rejects.toThrow('password or code is incorrect');
    expect(store.guestToken).toBe('');
    expect(raw(StorageKeys.anoymousUserToken)).toBeNull();
  });
});

describe('onboarding answers', () => {
  // The topics are the tags followed by the age: two tags and '25-30岁' give three entries, while
  // an empty age adds none.
  it.each([
    ['with an age', { gender: '1', age: '25-30岁', selectedTags: ['旅行', '美食'] }, ['旅行', '美食', '25-30岁']],
    ['without an age', { gender: '', age: '', selectedTags: ['旅行'] }, ['旅行']],
  ])('are uploaded after sign-in %s and removed once taken', async (_name, setup, topics) => {
    await signIn();
    await store.saveUserProfileSetup(setup);
    expect(store.getUserProfileSetup()).toEqual(setup);

    await store.uploadUserProfileSetup();

    const [call] = await bed.received();
    expect(call.method).toBe('/user.v1.UserOperationService/Welcome');
    expect(call.request).toEqual({ gender: setup.gender, topics });
    // The answers leave the disk after the upload, possibly a little later than the call returns.
    await vi.waitFor(() => expect(raw(StorageKeys.userProfileSetup)).toBeNull());
  });

  it('stay stored when the upload fails', async () => {
    await signIn();
    await store.saveUserProfileSetup({ gender: '0', age: '', selectedTags: ['电影'] });
    // The record goes away only after a successful upload, so a failed one leaves the answers to
    // be sent again.
    await bed.fault({ method: 'Welcome', code: 13, times: 1 });
    await expect(store.uploadUserProfileSetup()).rejects.toThrow();
    expect(store.getUserProfileSetup()).toEqual({ gender: '0', age: '', selectedTags: ['电影'] });
  });

  it('an unreadable record reads as none, and absent members as ""', async () => {
    // This is valid JSON, but selectedTags is no list, which rejects the whole record; a missing
    // gender or age is merely filled with "".
    await storage.setString(StorageKeys.userProfileSetup, '{"selectedTags": "x"}');
    expect(store.getUserProfileSetup()).toBeUndefined();
    await storage.setString(StorageKeys.userProfileSetup, '{"selectedTags": ["a"]}');
    expect(store.getUserProfileSetup()).toEqual({ gender: '', age: '', selectedTags: ['a'] });
  });
});

describe('push and analytics', () => {
  it('a guest device token is neither sent nor stored', async () => {
    await store.iniUmeng();
    // The push side is still set up for a guest, but a token handed over directly goes no further
    // than the store.
    await store.setDeviceToken('device-token-2');
    expect(push.init).toHaveBeenCalledOnce();
    expect(push.getDeviceToken).not.toHaveBeenCalled();
    expect(await bed.received()).toEqual([]);
    expect(raw(StorageKeys.deviceToken)).toBeNull();
  });

  it('a signed-in start registers the device token with the backend, then keeps it', async () => {
    await signIn();
    await store.iniUmeng();
    // Registration may outlast iniUmeng, so the disk is polled. The token lies there as JSON,
    // quotes included.
    await vi.waitFor(() => expect(raw(StorageKeys.deviceToken)).toBe(JSON.stringify('device-token-1')));
    expect(store.deviceToken).toBe('device-token-1');
    // The token is kept after the backend has accepted it, so with the token on disk the call must
    // already be recorded.
    const calls = await bed.received();
    expect(calls.map((c) => [c.method, c.request])).toEqual([
      ['/user.v1.UserOperationService/LoginDeviceToken', { deviceToken: 'device-token-1', type: 'ANDROID' }],
    ]);
  });

  it('reports sign-in with the token\'s "id" claim and sign-off on sign-out', async () => {
    // A handmade token replaces the backend's, so that the "id" claim is known to be 'u-7'.
    await store.setToken(jwt({ id: 'u-7', exp: nowSeconds() + 3600 }));
    store.setIsLoginTrue();
    expect(push.signIn).toHaveBeenCalledWith('u-7');
    await store.onLogout({ loginModal: false });
    expect(push.signOff).toHaveBeenCalledOnce();
  });
});
