// The identity server's operations: SMS code, sign-up, sign-in by code, the guest token, code
// check and the soft delete of an account.
import { appEnv } from '@/config/env';
import {
  EditUserResponseEntity,
  UserResponseEntity,
  type UserAuthTokenRequestEntity,
  type UserLoginRequestEntity,
  type UserRegisterRequestEntity,
  type UserSendCodeRequestEntity,
  type UserVerifyCodeRequestEntity,
} from '@/common/entities/user';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import { HttpUtil, type RequestSettings } from '@/common/utils/http/http-util';

/** `failureText`: what the caller says of a failed request, told in place of the error table's text. */
type FailureSettings = Pick<RequestSettings, 'failureText'>;

/**
 * The six environment values that the requests are built from. requiredEnv has found each of them
 * non-empty, so the methods below use them without further checks.
 */
interface CasdoorSettings {
  casdoorServerUrl: string;
  casdoorAppId: string;
  casdoorOrg: string;
  casdoorAppName: string;
  casdoorClientId: string;
  casdoorRidirectPath: string;
}

/**
 * An empty string counts as unset, just like an absent key, because both are falsy. The error
 * names the key, and a returned value is never empty.
 */
function requiredEnv(key: string): string {
  const value = appEnv.env.get(key);
  if (!value) throw new Error(`${key} is not set`);
  return value;
}

export class UserAPI {
  /**
   * Filled on first use by the getter below and then reused, so later changes to the environment
   * are not picked up.
   */
  private static _settings: CasdoorSettings | undefined;

  /**
   * Reading is put off until a request needs it, so a missing key surfaces at the first call and
   * not when the class is loaded.
   */
  private static get settings(): CasdoorSettings {
    // The assignment happens only after all six reads succeed. If the third key is missing, the
    // throw leaves _settings undefined and the next access starts again from the first key.
    UserAPI._settings ??= {
      casdoorServerUrl: requiredEnv('CASDOOR_SERVER_URL'),
      casdoorAppId: requiredEnv('CASDOOR_APPLICATION_ID'),
      casdoorOrg: requiredEnv('CASDOOR_ORGANIZATION'),
      casdoorAppName: requiredEnv('CASDOOR_APPLICATION_NAME'),
      casdoorClientId: requiredEnv('CASDOOR_CLIENT_ID'),
      casdoorRidirectPath: requiredEnv('CASDOOR_REDIRECT_PATH'),
    };
    return UserAPI._settings;
  }

  /**
   * Names no authorisation mode; softDeleteUser therefore obtains its own HttpUtil instead of
   * using this one.
   */
  private static get http(): HttpUtil {
    return HttpUtil.of(UserAPI.settings.casdoorServerUrl);
  }

  /**
   * The query half of a sign-in; signIn sends it beside the JSON body.
   */
  private static get signInQuery(): Record<string, string> {
    const s = UserAPI.settings;
    return { clientId: s.casdoorClientId, responseType: 'code', redirectUri: s.casdoorRidirectPath };
  }

  /**
   * Sends form data, while the other operations send JSON text. As the method is async, a missing
   * setting rejects the promise instead of throwing at the caller.
   */
  static async sendCode(request: UserSendCodeRequestEntity, settings: FailureSettings = {}): Promise<UserResponseEntity> {
    const form = new FormData();
    form.append('captchaType', 'none');
    form.append('method', 'signup');
    // The same fixed country as in register, so keep the two in step: the code is requested and
    // redeemed for the same number.
    form.append('countryCode', 'CN');
    form.append('dest', request.phone);
    form.append('type', 'phone');
    form.append('applicationId', UserAPI.settings.casdoorAppId);
    return UserResponseEntity.fromJson(await UserAPI.http.post('/api/send-verification-code', form, settings));
  }

  static async register(request: UserRegisterRequestEntity, settings: FailureSettings = {}): Promise<UserResponseEntity> {
    const s = UserAPI.settings;
    const body = {
      application: s.casdoorAppName,
      organization: s.casdoorOrg,
      countryCode: 'CN',
      autoSignin: true,
      phone: request.phone,
      phoneCode: request.code,
    };
    // A reply without a text status throws ReplyFormatError, but one with status "error" is
    // returned normally, so callers must check status.
    return UserResponseEntity.fromJson(await UserAPI.http.post('/api/signup', JSON.stringify(body), settings));
  }

  static async login(request: UserLoginRequestEntity, settings: FailureSettings = {}): Promise<UserResponseEntity> {
    // The phone number serves as the username, and the SMS code takes the place of a password.
    return UserAPI.signIn('Verification code', { username: request.phone, code: request.code }, settings);
  }

  /** The password sign-in; used only for the guest token, which is the reply's `data`. */
  static async getToken(request: UserAuthTokenRequestEntity): Promise<UserResponseEntity> {
    return UserAPI.signIn('Password', { username: request.username, password: request.password });
  }

  /** One token sign-in at the identity server, by SMS code or by password. */
  private static async signIn(signinMethod: string, credentials: Record<string, string>, settings: FailureSettings = {}): Promise<UserResponseEntity> {
    const s = UserAPI.settings;
    // The credentials are spread last, so a key such as type among them would replace the fixed
    // value. login adds username and code, getToken adds username and password.
    const body = {
      application: s.casdoorAppName,
      autoSignin: true,
      organization: s.casdoorOrg,
      signinMethod,
      type: 'token',
      ...credentials,
    };
    const reply = await UserAPI.http.post('/api/login', JSON.stringify(body), { queryParameters: UserAPI.signInQuery, ...settings });
    return UserResponseEntity.fromJson(reply);
  }

  static async verifyCode(request: UserVerifyCodeRequestEntity, settings: FailureSettings = {}): Promise<UserResponseEntity> {
    // The phone number goes out under the key userName here, not phone as in register.
    const body = { id: request.id, userName: request.phone, organization: UserAPI.settings.casdoorOrg, code: request.code };
    return UserResponseEntity.fromJson(await UserAPI.http.post('/api/verify-code', JSON.stringify(body), settings));
  }

  /** Needs a signed-in user: otherwise the sign-in page opens and nothing is sent. */
  static async softDeleteUser(body: Record<string, string>, settings: FailureSettings = {}): Promise<EditUserResponseEntity> {
    // The mode must be given here, because the shared http getter passes none and the sign-in
    // requirement would be lost.
    const http = HttpUtil.of(UserAPI.settings.casdoorServerUrl, RequestAuthMode.required);
    return EditUserResponseEntity.fromJson(await http.post('/api/soft-delete-user', JSON.stringify(body), settings));
  }
}
