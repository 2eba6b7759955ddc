// The code page's controller with the identity server and the user store faked: the sign-in with
// its single automatic sign-up, the failure toasts, the countdown and the resend, the paste.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { navigator, registry } from '@/framework';
import { forgetCodeRequests, noteCodeSent } from '@/common/apis/sms-code-requests';
import { UserResponseEntity } from '@/common/entities/user';
import { UserSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { dismissToast } from '@/common/utils/toast';
import { VerifyCodeController, type SignInSession, type VerifyCodeServices } from './controller';
import { toldFailure } from '@/test/told-failure';

const phone = '13800138000';
/**
 * The fifth argument is the reply's data: the token for a sign-in, the new user's id for a
 * sign-up.
 */
const ok = (data?: string) => new UserResponseEntity('ok', '', undefined, undefined, data);
const refused = (msg?: string) => new UserResponseEntity('error', msg);
/**
 * The one refusal here that leads the controller to a sign-up; the others end the attempt.
 */
const unknownUser = refused(`The user: tolva/${phone} doesn't exist`);

/**
 * The session's methods write to one shared list, so a test can compare the order of calls across
 * them and not just their number. The modal flag starts true, so that a sign-in can be seen to
 * clear it.
 */
function fakeSession(): SignInSession & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    loginModalOpen: true,
    setToken: vi.fn((token: string) => {
      calls.push(`setToken ${token}`);
      return Promise.resolve();
    }),
    setIsLoginTrue: vi.fn(() => void calls.push('setIsLoginTrue')),
    uploadUserProfileSetup: vi.fn(() => {
      calls.push('uploadUserProfileSetup');
      return Promise.resolve();
    }),
    saveProfile: vi.fn(() => void calls.push('saveProfile')),
  };
}

/**
 * The defaults let everything succeed: a token on sign-in, an accepted sign-up, a sent code, a
 * profile and a confirmed paste. Overrides come last and replace single services.
 */
function setUp(overrides: Partial<VerifyCodeServices> = {}) {
  const session = fakeSession();
  const services: VerifyCodeServices = {
    login: vi.fn(() => Promise.resolve(ok('jwt-token'))),
    register: vi.fn(() => Promise.resolve(ok('u-2'))),
    sendCode: vi.fn(() => Promise.resolve(ok())),
    getSelfInfo: vi.fn(() => Promise.resolve(create(UserSchema, { userId: 'u-1' }))),
    // Returns the same session on each call, so that all of a test's calls end up in one list.
    session: () => session,
    readClipboard: vi.fn(() => Promise.resolve('')),
    confirmPaste: vi.fn(() => Promise.resolve(true)),
    ...overrides,
  };
  const controller = new VerifyCodeController(phone, services);
  return { controller, services, session };
}

const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;

// Starting on the sign-in page tells the outcomes apart: a sign-in must leave "/application" alone
// on the stack, a failure must leave "/sign_in".
beforeEach(() => {
  navigator.setRoutes([
    { name: '/sign_in', component: () => null },
    { name: '/application', component: () => null },
  ]);
  void navigator.toNamed('/sign_in');
});

// These all outlive a controller. A code request still noted would start the next countdown part
// of the way through, and fake timers would stall later tests that wait in real time.
afterEach(() => {
  forgetCodeRequests();
  vi.useRealTimers();
  dismissToast();
  navigator.reset();
  registry.reset();
});

describe('sign-in', () => {
  it('stores the token, signs in, uploads the answers, fetches the profile and replaces every route', async () => {
    const { controller, services, session } = setUp();
    controller.code.setText('123456');
    await controller.handleCompleted();
    expect(services.login).toHaveBeenCalledWith({ code: '123456', phone }, { failureText: '登录失败' });
    // The order matters as much as the calls: the token is stored before the user counts as signed
    // in, and the upload and the profile come after that.
    expect(session.calls).toEqual(['setToken jwt-token', 'setIsLoginTrue', 'uploadUserProfileSetup', 'saveProfile']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/application']);
    expect(session.loginModalOpen).toBe(false);
  });

  // Once the token is stored, the upload and the profile are extras: their failure must not keep
  // the user out of the application. With no profile fetched there is nothing to save.
  it('goes on when the answers cannot be uploaded or the profile cannot be fetched', async () => {
    const { controller, session } = setUp({ getSelfInfo: () => Promise.reject(new Error('unavailable')) });
    // Replaces the fake for the next call only, so this upload rejects and is not written to the
    // call list.
    vi.mocked(session.uploadUserProfileSetup).mockRejectedValueOnce(new Error('down'));
    await controller.login({ code: '123456', phone });
    expect(session.setIsLoginTrue).toHaveBeenCalled();
    expect(session.saveProfile).not.toHaveBeenCalled();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/application']);
  });

  it('signs an unknown number up once with the same code, then signs in', async () => {
    // Answers in turn: unknown number, then a token once the sign-up has gone through.
    const login = vi.fn().mockResolvedValueOnce(unknownUser).mockResolvedValueOnce(ok('jwt-token'));
    const { controller, services, session } = setUp({ login });
    await controller.login({ code: '654321', phone });
    expect(services.register).toHaveBeenCalledExactlyOnceWith({ phone, code: '654321' }, { failureText: '登录失败' });
    expect(login).toHaveBeenCalledTimes(2);
    expect(session.setToken).toHaveBeenCalledWith('jwt-token');
    // Stays set after an accepted sign-up, which is what rules out a second one.
    expect(controller.signUpTried).toBe(true);
  });

  it('does not sign up twice when the number is still unknown after the sign-up', async () => {
    // Every sign-in is answered with "unknown", also the one after the sign-up, so a controller
    // without the limit would register the number again.
    const { controller, services, session } = setUp({ login: vi.fn(() => Promise.resolve(unknownUser)) });
    const shakes = controller.shakeSignal;
    await controller.login({ code: '123456', phone });
    expect(services.register).toHaveBeenCalledTimes(1);
    // Compared with the value before the call: the whole attempt, sign-up included, shakes the
    // field once.
    expect(controller.shakeSignal).toBe(shakes + 1);
    expect(toastText()).toBe('该手机号尚未注册');
    expect(session.setToken).not.toHaveBeenCalled();
  });

  it('signs up again with the next code after a refused sign-up (a mistyped code)', async () => {
    // The first attempt uses one "unknown" and stops at the refused sign-up. The second attempt
    // uses the other "unknown", signs up and then gets the token from the third answer.
    const login = vi.fn().mockResolvedValueOnce(unknownUser).mockResolvedValueOnce(unknownUser).mockResolvedValueOnce(ok('jwt-token'));
    const register = vi.fn().mockResolvedValueOnce(refused('验证码错误!')).mockResolvedValueOnce(ok('u-2'));
    const { controller, session } = setUp({ login, register });
    await controller.login({ code: '111111', phone });
    // A refused sign-up must not count as tried. If the flag stayed set, the corrected code could
    // never register the number.
    expect(controller.signUpTried).toBe(false);
    await controller.login({ code: '654321', phone });
    expect(register).toHaveBeenLastCalledWith({ phone, code: '654321' }, { failureText: '登录失败' });
    expect(register).toHaveBeenCalledTimes(2);
    expect(session.setToken).toHaveBeenCalledWith('jwt-token');
  });

  // The sign-up's own refusal is what gets told, reworded for the user, or the general text when
  // it carries no message.
  it.each([
    ['a refused sign-up', { register: () => Promise.resolve(refused('The phone is already used')) }, '该手机号已注册'],
    ['a refused sign-up without a message', { register: () => Promise.resolve(refused()) }, '登录失败'],
  ])('%s shakes, clears the field and says why', async (_, overrides, toast) => {
    const { controller } = setUp({ login: () => Promise.resolve(unknownUser), ...overrides });
    controller.code.setText('123456');
    await controller.handleCompleted();
    expect(controller.shakeSignal).toBe(1);
    expect(controller.code.text).toBe('');
    expect(toastText()).toBe(toast);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/sign_in']);
  });

  // The second row shows the rewording: "phone - " is dropped and "密码" becomes "验证码" at both
  // places in the message. The last two rows treat "ok" without a usable token as a failed
  // sign-in.
  it.each([
    ['a wrong code', refused('phone - Wrong verification code!'), '验证码错误'],
    ['a message to reword', refused('phone - 密码错误，请重试 phone - 密码'), '验证码错误，请重试 验证码'],
    ['an empty refusal', refused(''), '登录失败'],
    ['a refusal without a message', refused(), '登录失败'],
    ['"ok" without a token', ok(), '登录失败'],
    ['"ok" with an empty token', ok(''), '登录失败'],
  ])('%s: shake, field cleared, toast, nobody signed in', async (_, reply, toast) => {
    const { controller, services, session } = setUp({ login: () => Promise.resolve(reply) });
    controller.code.setText('000000');
    await controller.handleCompleted();
    expect(controller.shakeSignal).toBe(1);
    expect(controller.code.text).toBe('');
    expect(toastText()).toBe(toast);
    // A refusal for any of these reasons must not create an account.
    expect(services.register).not.toHaveBeenCalled();
    expect(session.setToken).not.toHaveBeenCalled();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/sign_in']);
  });

  // Unlike a refusal, a failed request says nothing about the code, so the field keeps it and the
  // user can try again without typing. A null toast means the text was already shown elsewhere and
  // must not appear twice.
  it.each([
    ['the sign-in', { login: () => Promise.reject(new Error('Network Error')) }, '登录失败'],
    ['the sign-up', { login: () => Promise.resolve(unknownUser), register: () => Promise.reject(new Error('Network Error')) }, '登录失败'],
    // The REST client has said "登录失败" itself, in place of its own text.
    ['the sign-in, told by the REST client', { login: () => Promise.reject(toldFailure()) }, null],
  ])('a failed request of %s shows "登录失败" once and keeps the code for a retry', async (_, overrides, toast) => {
    const { controller, session } = setUp(overrides);
    controller.code.setText('123456');
    await controller.handleCompleted();
    expect(controller.shakeSignal).toBe(1);
    expect(toastText()).toBe(toast);
    expect(controller.code.text).toBe('123456');
    expect(session.setToken).not.toHaveBeenCalled();
  });

  it('runs one sign-in at a time', async () => {
    let answer!: (reply: UserResponseEntity) => void;
    // Holds the reply back until the test gives it. Each call of the fake stores its own resolver
    // in answer, so the later reply goes to the second request.
    const login = vi.fn(() => new Promise<UserResponseEntity>((resolve) => (answer = resolve)));
    const { controller } = setUp({ login });
    const first = controller.login({ code: '123456', phone });
    // Comes while the first sign-in is still waiting, so it must return without a request of its
    // own.
    await controller.login({ code: '123456', phone });
    expect(login).toHaveBeenCalledTimes(1);
    // A refusal that does not mean an unknown number, so the attempt ends here without a sign-up.
    answer(refused('The verification code is incorrect'));
    await first;
    // The guard has to be released after a refusal too, otherwise the page would accept no further
    // code.
    const second = controller.login({ code: '123456', phone });
    expect(login).toHaveBeenCalledTimes(2);
    answer(ok('jwt-token'));
    await second;
  });
});

describe('countdown and resend', () => {
  it('counts 60 down to 0 a second at a time, then stops', () => {
    vi.useFakeTimers();
    const { controller } = setUp();
    controller.startCountDown();
    expect(controller.state.countdown).toBe(60);
    // One millisecond short of the first tick, so the number must still be 60.
    vi.advanceTimersByTime(999);
    expect(controller.state.countdown).toBe(60);
    vi.advanceTimersByTime(1);
    expect(controller.state.countdown).toBe(59);
    // Takes the remaining 59 down to 0, one a second.
    vi.advanceTimersByTime(59_000);
    expect(controller.state.countdown).toBe(0);
    // No timer may be left once zero is reached.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opened again for a code sent a moment ago, goes on with its countdown', () => {
    vi.useFakeTimers();
    // Noted before the controller exists, as when the page is opened a second time. After 12
    // seconds the countdown must start at 60 - 12 = 48, not at 60.
    noteCodeSent(phone);
    vi.advanceTimersByTime(12_000);
    const { controller } = setUp();
    controller.onReady();
    expect(controller.state.countdown).toBe(48);
  });

  it('keeps one timer when the countdown restarts, and stops it when the page closes', () => {
    vi.useFakeTimers();
    const { controller } = setUp();
    // The controller has to be in the registry, because taking it out below is what closes it and
    // must stop its timer.
    registry.put(VerifyCodeController, controller);
    controller.startCountDown();
    vi.advanceTimersByTime(10_000);
    // Restarts at 60 with 50 left. After one more second the value must be 59; a first timer still
    // running would take off a second too many.
    controller.startCountDown();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controller.state.countdown).toBe(59);
    registry.delete(VerifyCodeController);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resends only after the countdown, once at a time, and restarts it on success', async () => {
    vi.useFakeTimers();
    let answer!: (reply: UserResponseEntity) => void;
    const sendCode = vi.fn(() => new Promise<UserResponseEntity>((resolve) => (answer = resolve)));
    const { controller } = setUp({ sendCode });
    controller.startCountDown();
    // The countdown still stands at 60, so this call is ignored.
    await controller.handleResent();
    expect(sendCode).not.toHaveBeenCalled();
    // Brings the countdown to 0, which opens the resend.
    vi.advanceTimersByTime(60_000);
    controller.code.setText('12');
    const resend = controller.handleResent();
    // Made while the first request is waiting, so it must not send another.
    void controller.handleResent();
    expect(sendCode).toHaveBeenCalledExactlyOnceWith({ phone }, { failureText: '获取验证码失败' });
    // Digits of the old code are cleared as soon as the resend starts, before the reply is there.
    expect(controller.code.text).toBe('');
    // The countdown is at 0, yet the running request alone keeps the resend closed.
    expect(controller.state.canResend).toBe(false);
    answer(ok());
    await resend;
    expect(controller.state.countdown).toBe(60);
    // Success starts a new countdown, on a single timer.
    expect(vi.getTimerCount()).toBe(1);
  });

  // No code went out in these cases, so no new wait may begin: the countdown stays at 0 and the
  // user can ask again immediately.
  it.each([
    ['a refusal', () => Promise.resolve(refused('发送太频繁')), '发送太频繁'],
    ['a refusal without a message', () => Promise.resolve(refused()), '获取验证码失败'],
    ['a failed request', () => Promise.reject(new Error('Network Error')), '获取验证码失败'],
    // The REST client has said the page's text itself, in place of its own.
    ['a failed request the REST client has told', () => Promise.reject(toldFailure()), null],
  ])('%s leaves the resend open at once', async (_, sendCode, toast) => {
    const { controller } = setUp({ sendCode });
    // Set by hand to open the resend without running a countdown; with seconds left the call would
    // be ignored.
    controller.state.countdown = 0;
    await controller.handleResent();
    expect(toastText()).toBe(toast);
    expect(controller.state.countdown).toBe(0);
    expect(controller.state.canResend).toBe(true);
  });
});

describe('paste', () => {
  // Digits are gathered from the whole text and cut to six. The second row yields 9876545, as the
  // 5 of the minutes counts too, and the cut leaves 987654. Fewer than six digits are still
  // offered, as "4821" shows.
  it.each([
    ['  12345678  ', '123456'],
    ['您的验证码是 987654，5分钟内有效', '987654'],
    ['12 34 56', '123456'],
    ['4821', '4821'],
  ])('offers the first six digits of %j', async (clipboard, offered) => {
    const { controller, services } = setUp({ readClipboard: () => Promise.resolve(clipboard) });
    await controller.offerPaste();
    expect(services.confirmPaste).toHaveBeenCalledWith(offered);
    // The faked confirmation agrees, so the offered digits land in the field.
    expect(controller.code.text).toBe(offered);
  });

  // Without digits the user is not even asked. After a refusal the field must keep the "12" typed
  // before, so it may be changed only once the paste is confirmed.
  it('offers nothing without digits, and changes nothing when the user declines', async () => {
    const none = setUp({ readClipboard: () => Promise.resolve('hello') });
    await none.controller.offerPaste();
    expect(none.services.confirmPaste).not.toHaveBeenCalled();
    const declined = setUp({ readClipboard: () => Promise.resolve('123456'), confirmPaste: () => Promise.resolve(false) });
    declined.controller.code.setText('12');
    await declined.controller.offerPaste();
    expect(declined.controller.code.text).toBe('12');
  });
});
