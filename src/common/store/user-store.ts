// The sign-in state: whether someone is signed in, their bearer token and own profile, the guest
// token used while nobody is, the push device token, the recommendation switch, the onboarding
// answers waiting for upload and the coach marks already shown. It opens the sign-in page for the
// whole app and signs out. The remote-call layers reach it as their AuthSession.
//
// Its own remote calls (the identity server and the user service) are imported on first use, so
// the first screen does not wait for the HTTP and gRPC code; the store loads them once the first
// page is on screen. So is the message module: the stored profile is kept as its JSON text until
// then, and every page but the first renders after it has loaded.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, registry, whenFirstPageShown } from '@/framework';
import { appEnv } from '@/config/env';
import { Logger, logFailure } from '@/common/utils/logger';
import { installTestHooks } from '@/platform/test-hooks';
import { isTokenExpired, parseToken } from '@/common/utils/token';
import { setAuthSession, type AuthSession } from '@/common/utils/grpc/auth-session';
import { StorageKeys, StorageService } from '@/common/services/storage-service';
import type { UserOperationClient } from '@/common/grpc/user-operation';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { installStoreMessages, loadStoreMessages, loadedStoreMessages } from './messages';
import type { StoreMessages } from './store-messages';

/** The onboarding answers, stored as one JSON object until they are uploaded after sign-in. */
export interface UserProfileSetup {
  gender: string;
  age: string;
  selectedTags: string[];
}

/** The one notice of a session whose token has expired. */
export const sessionExpiredText = '登录已过期，请重新登录';

/** The notice is rare: the toast's code loads with it, not with the first screen. */
function showSessionExpired(): void {
  import('@/common/utils/toast')
    .then((m) => m.toastInfo(sessionExpiredText))
    .catch(logFailure('session-expired toast'));
}

/** What the store needs of the push and analytics service on the native side. */
export interface PushBridge {
  init(): Promise<void>;
  /** Reports the analytics profile sign-in; nothing when there is no user id. */
  signIn(userId: string | undefined): Promise<void>;
  signOff(): Promise<void>;
  getDeviceToken(): Promise<string | null | undefined>;
  setTokenCallback(callback: (token: string) => void): void;
  setNotificationCallback(receive: (text: string) => void, open: (text: string) => void): void;
  /** Acts on a notification the user opened (its payload as JSON text). */
  openNotification(text: string): void;
}

/** Until a native push service is wired in, there is no device token and nothing to report. */
export const noPushBridge: PushBridge = {
  init: () => Promise.resolve(),
  signIn: () => Promise.resolve(),
  signOff: () => Promise.resolve(),
  getDeviceToken: () => Promise.resolve(undefined),
  setTokenCallback: () => undefined,
  setNotificationCallback: () => undefined,
  openNotification: () => undefined,
};

/** Opens the sign-in page and resolves when it closes; start-up hands the store the real one. */
export type SignInOpener = () => Promise<void>;

const noSignInPage: SignInOpener = () => {
  Logger.warning('showLogin => no sign-in page was handed to the user store');
  return Promise.resolve();
};

/** The "id" claim of a token: the user id reported to analytics. */
function userIdOf(token: string): string | undefined {
  const id = parseToken(token).id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** The user service's client; the first call creates it (and the channel, whose default mode is this client's). */
async function userOperationClient(): Promise<UserOperationClient> {
  return (await import('@/common/grpc/user-operation')).UserOperationClient.instance;
}

function requiredEnv(key: string): string {
  const value = appEnv.env.get(key);
  if (!value) throw new Error(`${key} is not set`);
  return value;
}

export class UserStore extends Controller implements AuthSession {
  isLogin = false;
  token = '';
  loginModalOpen = false;
  deviceToken = '';
  personalizedRecommend = false;
  guestToken = '';
  userShowCase: string[] = [];

  /** The profile once decoded (or saved); undefined while only its stored text is known. */
  #profile = observable.box<User | undefined>(undefined, { deep: false });
  /** The stored profile's JSON text ('' for none). */
  #storedProfile = '';
  #guestTokenFetch: Promise<string> | undefined;
  #logout: Promise<void> | undefined;

  constructor(
    protected readonly storage: StorageService,
    private readonly push: PushBridge = noPushBridge,
    private readonly openSignIn: SignInOpener = noSignInPage,
  ) {
    super();
    makeObservable<UserStore, '_signOutState'>(this, {
      isLogin: observable,
      token: observable,
      loginModalOpen: observable,
      deviceToken: observable,
      personalizedRecommend: observable,
      saveProfile: action,
      setIsLoginTrue: action,
      _signOutState: action,
      expireSession: action,
    });
  }

  static get to(): UserStore {
    return registry.find(UserStore);
  }

  /** The own profile (empty when signed out). Readable once the message module has loaded. */
  get profile(): User {
    const profile = this.#profile.get();
    if (profile) return profile;
    const messages = loadedStoreMessages();
    if (!messages) throw new Error('UserStore.profile read before the message module loaded');
    return readProfile(messages, this.#storedProfile);
  }

  /**
   * Start hook: restore what the last run stored. A token that has expired is dropped with the
   * profile stored with it: the app starts as a guest's, with one notice once the first page shows.
   */
  override onInit(): void {
    const token = this.storage.getString(StorageKeys.userToken);
    if (token !== '' && isTokenExpired(token)) {
      this.#removeStoredSession().catch(logFailure('drop the expired session'));
      void whenFirstPageShown().then(showSessionExpired);
    } else {
      this.token = token;
      this.isLogin = token !== '';
      this.#storedProfile = this.storage.getString(StorageKeys.userProfile);
    }
    installStoreMessages();
    const deviceToken = this.storage.getString(StorageKeys.deviceToken);
    if (deviceToken !== '') this.deviceToken = deviceToken;
    const recommend = this.storage.getBool(StorageKeys.userPersonalizedRecommend);
    if (recommend !== null) this.personalizedRecommend = recommend;
    setAuthSession(this);
    // Once the first page is on screen: load the remote layer and open the channel, before the
    // pages ask for them.
    void whenFirstPageShown().then(() => {
      loadStoreMessages()
        .then((messages) => this.#decodeStoredProfile(messages))
        .catch(logFailure('load the store messages'));
      userOperationClient().catch(logFailure('load the user service'));
    });
    // The browser-test build only (checked here, so other builds leave the module out); unit
    // tests, which also run in "test" mode, never load it.
    if (import.meta.env.MODE === 'test' && !import.meta.env.VITEST) {
      installTestHooks((hooks) => void import('@/common/grpc/test-hooks').then((m) => m.addGrpcTestHooks(hooks)));
    }
  }


  /** Opens the sign-in page unless it is already open; resolves when it closes. */
  async showLogin(): Promise<void> {
    if (this.loginModalOpen) return;
    runInAction(() => (this.loginModalOpen = true));
    try {
      await this.openSignIn();
    } finally {
      runInAction(() => (this.loginModalOpen = false));
    }
  }

  /** Signs out: removes the profile and the token, then opens the sign-in page unless told not to. */
  onLogout(options: { loginModal?: boolean } = {}): Promise<void> {
    // An expired token is met by the token step and by the status toast of the same call.
    this.#logout ??= this.#signOut(options.loginModal ?? true).finally(() => (this.#logout = undefined));
    return this.#logout;
  }

  async #signOut(loginModal: boolean): Promise<void> {
    if (this.isLogin) this.push.signOff().catch(logFailure('signOff'));
    await this.#removeStoredSession();
    this._signOutState();
    if (loginModal) this.showLogin().catch(logFailure('showLogin'));
  }

  expireSession(): void {
    if (!this.isLogin) return;
    Logger.info('expireSession => the token has expired, signed out');
    this.push.signOff().catch(logFailure('signOff'));
    this._signOutState();
    showSessionExpired();
    this.#removeStoredSession().catch(logFailure('expireSession'));
  }

  async #removeStoredSession(): Promise<void> {
    await this.storage.remove(StorageKeys.userProfile);
    await this.storage.remove(StorageKeys.userToken);
  }

  #decodeStoredProfile(messages: StoreMessages): void {
    if (this.#profile.get()) return;
    const profile = readProfile(messages, this.#storedProfile);
    runInAction(() => this.#profile.set(profile));
  }

  protected _signOutState(): void {
    this.#storedProfile = '';
    this.#profile.set(loadedStoreMessages()?.user());
    this.isLogin = false;
    this.token = '';
    this.loginModalOpen = false;
  }

  /** A valid guest token: the one held, the stored one, or a new one; calls made together share one fetch. */
  async getGuestToken(): Promise<string> {
    if (this.guestToken !== '' && !isTokenExpired(this.guestToken)) return this.guestToken;
    const stored = this.storage.getString(StorageKeys.anoymousUserToken);
    if (stored !== '' && !isTokenExpired(stored)) {
      this.guestToken = stored;
      return stored;
    }
    this.#guestTokenFetch ??= this.#fetchGuestToken().finally(() => (this.#guestTokenFetch = undefined));
    return this.#guestTokenFetch;
  }

  async #fetchGuestToken(): Promise<string> {
    const { UserAPI } = await import('@/common/apis/user-api');
    const reply = await UserAPI.getToken({
      username: requiredEnv('GUEST_USERNAME'),
      password: requiredEnv('GUEST_PASSWORD'),
    });
    const token = reply.status === 'ok' ? reply.data : undefined;
    if (!token) throw new Error(`guest sign-in refused: ${reply.msg ?? reply.status}`);
    await this.storage.setString(StorageKeys.anoymousUserToken, token);
    this.guestToken = token;
    return token;
  }

  async dropGuestToken(token: string): Promise<void> {
    if (this.guestToken === token) this.guestToken = '';
    if (this.storage.getString(StorageKeys.anoymousUserToken) === token) {
      await this.storage.remove(StorageKeys.anoymousUserToken);
    }
  }

  async setToken(token: string): Promise<void> {
    await this.storage.setString(StorageKeys.userToken, token);
    runInAction(() => (this.token = token));
  }

  setIsLoginTrue(): void {
    this.isLogin = true;
    this.signInUmeng().catch(logFailure('signInUmeng'));
  }

  async signInUmeng(): Promise<void> {
    await this.push.signIn(userIdOf(this.token));
  }

  saveProfile(user: User): void {
    this.#profile.set(user);
    this.isLogin = true;
    loadStoreMessages()
      .then((messages) => this.storage.setString(StorageKeys.userProfile, messages.userToJson(user)))
      .catch(logFailure('saveProfile'));
  }

  async getProfile(): Promise<void> {
    if (this.token === '') return;
    this.saveProfile(await (await userOperationClient()).getUserInfo());
  }

  saveUserProfileSetup(setup: UserProfileSetup): Promise<boolean> {
    const json: UserProfileSetup = { gender: setup.gender, age: setup.age, selectedTags: [...setup.selectedTags] };
    return this.storage.setString(StorageKeys.userProfileSetup, JSON.stringify(json));
  }

  getUserProfileSetup(): UserProfileSetup | undefined {
    const text = this.storage.getString(StorageKeys.userProfileSetup);
    if (text === '') return undefined;
    return readProfileSetup(text);
  }

  /** Sends the onboarding answers; they stay stored until the backend has taken them. */
  async uploadUserProfileSetup(): Promise<void> {
    const setup = this.getUserProfileSetup();
    if (!setup) return;
    const topics = setup.age !== '' ? [...setup.selectedTags, setup.age] : [...setup.selectedTags];
    await (await userOperationClient()).saveWelcomeTags({ gender: setup.gender, topics });
    this.storage.remove(StorageKeys.userProfileSetup).catch(logFailure('uploadUserProfileSetup'));
  }

  async setPersonalizedRecommend(flag: boolean): Promise<void> {
    await this.storage.setBool(StorageKeys.userPersonalizedRecommend, flag);
    runInAction(() => (this.personalizedRecommend = flag));
  }

  getUserShowCase(): string[] {
    this.userShowCase = this.storage.getList(StorageKeys.userShowCase);
    return this.userShowCase;
  }

  setUserShowCase(key: string): void {
    this.userShowCase.push(key);
    this.storage.setList(StorageKeys.userShowCase, this.userShowCase).catch(logFailure('setUserShowCase'));
  }

  /** Starts push and analytics: on every start after onboarding, and once the agreement is accepted. */
  async iniUmeng(): Promise<void> {
    this.push.init().catch(logFailure('iniUmeng'));
    this.push.setTokenCallback((token) => void this.setDeviceToken(token).catch(logFailure('setDeviceToken')));
    this.setDeviceToken().catch(logFailure('setDeviceToken'));
    this.setNotificationCallback();
    if (this.isLogin) await this.push.signIn(userIdOf(this.token));
  }

  /** Registers the push device token of a signed-in user with the backend, then keeps it. */
  async setDeviceToken(token?: string): Promise<void> {
    if (!this.isLogin) return;
    if (token) Logger.debug('[setDeviceToken] token => received');
    const deviceToken = token || (await this.push.getDeviceToken());
    if (!deviceToken) return;
    await (await userOperationClient()).saveDeviceToken(deviceToken);
    runInAction(() => (this.deviceToken = deviceToken));
    await this.storage.setString(StorageKeys.deviceToken, deviceToken);
  }

  setNotificationCallback(): void {
    this.push.setNotificationCallback(
      (text) => this.handleNotificationReceive(text),
      (text) => this.handleNotificationOpen(text),
    );
  }

  /** The system shows the notification; its text may be a chat message, so only its size is logged. */
  handleNotificationReceive(text: string): void {
    Logger.debug(`handleNotificationReceive => ${text.length} chars`);
  }

  handleNotificationOpen(text: string): void {
    this.push.openNotification(text);
  }
}

/** A stored profile that cannot be read back gives an empty one (it is fetched again after sign-in). */
function readProfile(messages: StoreMessages, json: string): User {
  if (json === '') return messages.user();
  try {
    return messages.userFromJson(json);
  } catch {
    Logger.warning('user_profile unreadable => using an empty profile');
    return messages.user();
  }
}

function readProfileSetup(text: string): UserProfileSetup | undefined {
  try {
    const json = JSON.parse(text) as Partial<Record<keyof UserProfileSetup, unknown>>;
    const tags = json.selectedTags;
    if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string')) throw new Error('selectedTags is not a text list');
    return {
      gender: typeof json.gender === 'string' ? json.gender : '',
      age: typeof json.age === 'string' ? json.age : '',
      selectedTags: tags,
    };
  } catch (error) {
    Logger.warning(`user_profile_setup unreadable => ${String(error)}`);
    return undefined;
  }
}
