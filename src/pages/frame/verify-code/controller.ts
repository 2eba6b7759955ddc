// The SMS code page: the code field, the resend countdown, and sign-in with number and code. An
// unknown number is signed up once with the same code and signed in again. On success the token
// is stored, the onboarding answers go up, the own profile is fetched and the tab frame replaces
// every route.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator } from '@/framework';
import { identityRefusalText } from '@/common/apis/identity-refusal';
import { noteCodeSent, secondsUntilResend, sendCodeFailedText } from '@/common/apis/sms-code-requests';
import { UserAPI } from '@/common/apis/user-api';
import type {
  UserLoginRequestEntity,
  UserRegisterRequestEntity,
  UserResponseEntity,
  UserSendCodeRequestEntity,
} from '@/common/entities/user';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { UserStore } from '@/common/store/user-store';
import { Logger } from '@/common/utils/logger';
import { applicationRoute } from '@/common/values/app-tabs';
import { toastInfo } from '@/common/utils/toast';
import { toastUnlessTold } from '@/common/utils/told-failures';
import { TextEditingController } from '@/common/widgets/basic/text-controller';
import { readClipboardText } from '@/platform/clipboard';
import { isUnknownAccount, pasteCandidate } from './login-reply';
import { showPasteDialog } from './paste-dialog';
import { countdownSeconds, VerifyCodeState } from './state';


/** What the page needs of the user store. */
export interface SignInSession {
  setToken(token: string): Promise<void>;
  setIsLoginTrue(): void;
  uploadUserProfileSetup(): Promise<void>;
  saveProfile(user: User): void;
  loginModalOpen: boolean;
}

export interface VerifyCodeServices {
  /** Each `failureText` is told in place of the REST client's text when the request fails. */
  login(request: UserLoginRequestEntity, settings: { failureText: string }): Promise<UserResponseEntity>;
  register(request: UserRegisterRequestEntity, settings: { failureText: string }): Promise<UserResponseEntity>;
  sendCode(request: UserSendCodeRequestEntity, settings: { failureText: string }): Promise<UserResponseEntity>;
  getSelfInfo(): Promise<User>;
  session(): SignInSession;
  readClipboard(): Promise<string>;
  /** The paste dialog; true when "确定" closed it. */
  confirmPaste(code: string): Promise<boolean>;
}

const signInFailedText = '登录失败';

const defaultServices: VerifyCodeServices = {
  login: (request, settings) => UserAPI.login(request, settings),
  register: (request, settings) => UserAPI.register(request, settings),
  sendCode: (request, settings) => UserAPI.sendCode(request, settings),
  getSelfInfo: () => UserOperationClient.instance.getUserInfo(),
  session: () => UserStore.to,
  readClipboard: readClipboardText,
  confirmPaste: showPasteDialog,
};

export class VerifyCodeController extends Controller {
  readonly state = new VerifyCodeState();
  /** Shared with the code field. */
  readonly code = new TextEditingController();
  /** Each increment tells the code field to shake. */
  shakeSignal = 0;
  /** True once this page's automatic sign-up has succeeded. */
  signUpTried = false;

  #timer: ReturnType<typeof setInterval> | undefined;
  #signingIn = false;
  #pasteOpen = false;

  constructor(
    /** The number exactly as typed on the sign-in page. */
    readonly phone: string,
    private readonly services: VerifyCodeServices = defaultServices,
  ) {
    super();
    makeObservable<VerifyCodeController, '_fail'>(this, { shakeSignal: observable, signUpTried: observable, _fail: action });
  }

  override onReady(): void {
    // Opened again for a code sent a moment ago: its countdown goes on.
    this.startCountDown(secondsUntilResend(this.phone) || countdownSeconds);
  }

  override onClose(): void {
    this.#stopTimer();
  }

  /** 60 seconds (or `seconds`), one tick a second; a restart replaces the running timer. */
  startCountDown(seconds = countdownSeconds): void {
    this.#stopTimer();
    this.state.restart(seconds);
    this.#timer = setInterval(() => {
      this.state.decrement();
      if (this.state.countdown === 0) this.#stopTimer();
    }, 1000);
  }

  #stopTimer(): void {
    if (this.#timer === undefined) return;
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  /** "重新发送": only once the countdown has ended, and one request at a time. */
  async handleResent(): Promise<void> {
    if (!this.state.canResend) return;
    this.state.setResending(true);
    this.code.clear();
    let reply: UserResponseEntity;
    try {
      reply = await this.services.sendCode({ phone: this.phone }, { failureText: sendCodeFailedText });
    } catch (error) {
      toastUnlessTold(error, sendCodeFailedText);
      return;
    } finally {
      this.state.setResending(false);
    }
    if (reply.status === 'ok') {
      noteCodeSent(this.phone);
      if (!this.isClosed) this.startCountDown();
      return;
    }
    toastInfo(identityRefusalText(reply.msg, sendCodeFailedText));
  }

  /** The code field is full. */
  async handleCompleted(): Promise<void> {
    await this.login({ code: this.code.text, phone: this.phone });
  }

  /** Signs in; a second call while one runs is ignored. */
  async login(entity: UserLoginRequestEntity): Promise<void> {
    if (this.#signingIn) return;
    this.#signingIn = true;
    try {
      await this.#signIn(entity);
    } catch (error) {
      // The server was not reached or not understood: the code may still be good, so it stays for a retry.
      this._fail(signInFailedText, { keepCode: true, failure: error });
    } finally {
      this.#signingIn = false;
    }
  }

  async #signIn(entity: UserLoginRequestEntity): Promise<void> {
    const reply = await this.services.login(entity, { failureText: signInFailedText });
    if (reply.status === 'ok') {
      // A success without a token is not a sign-in.
      if (!reply.data) {
        this._fail(signInFailedText);
        return;
      }
      await this.#signedIn(reply.data);
      return;
    }
    if (!this.signUpTried && reply.status === 'error' && reply.msg && isUnknownAccount(reply.msg)) {
      const signUp = await this.services.register({ phone: entity.phone, code: entity.code }, { failureText: signInFailedText });
      if (signUp.status !== 'ok') {
        // Refused (a mistyped or expired code): the next code tries the sign-up again.
        this._fail(identityRefusalText(signUp.msg, signInFailedText));
        return;
      }
      runInAction(() => (this.signUpTried = true));
      await this.#signIn(entity);
      return;
    }
    this._fail(identityRefusalText(reply.msg, signInFailedText));
  }

  async #signedIn(token: string): Promise<void> {
    const session = this.services.session();
    await session.setToken(token);
    session.setIsLoginTrue();
    try {
      await session.uploadUserProfileSetup();
    } catch (error) {
      Logger.warning(`upload user profile setup failed => ${String(error)}`);
    }
    await this.getUserInfo();
    void navigator.offAllNamed(applicationRoute);
    runInAction(() => (session.loginModalOpen = false));
  }

  /** The own profile into the user store; a failure leaves the stored one as it was. */
  async getUserInfo(): Promise<void> {
    try {
      this.services.session().saveProfile(await this.services.getSelfInfo());
    } catch (error) {
      Logger.debug(`getUserInfo failed => ${String(error)}`);
    }
  }

  /** A long press on the field: offer the clipboard's first six digits. */
  async offerPaste(): Promise<void> {
    if (this.#pasteOpen) return;
    this.#pasteOpen = true;
    try {
      const candidate = pasteCandidate(await this.services.readClipboard());
      if (candidate !== '' && (await this.services.confirmPaste(candidate))) this.code.setText(candidate);
    } finally {
      this.#pasteOpen = false;
    }
  }

  /** Shakes the field and tells `message`, unless `failure` is a failed request that has told it. */
  protected _fail(message: string, options: { keepCode?: boolean; failure?: unknown } = {}): void {
    this.shakeSignal += 1;
    if (!options.keepCode) this.code.clear();
    if (options.failure === undefined) toastInfo(message);
    else toastUnlessTold(options.failure, message);
  }
}
