// The sign-in page's controller with the identity server and the consent sheet faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework';
import { forgetCodeRequests } from '@/common/apis/sms-code-requests';
import { UserResponseEntity } from '@/common/entities/user';
import { dismissToast } from '@/common/utils/toast';
import { SignInController, type SignInServices } from './controller';
import { toldFailure } from '@/test/told-failure';

/**
 * Builds a controller over fakes that take the good path: the code is sent and consent is given.
 * Overrides are spread last, so a test replaces just the service it is about. The returned
 * services object is the one the controller calls, so its spies can be checked.
 */
function setUp(overrides: Partial<SignInServices> = {}) {
  const services: SignInServices = {
    sendCode: vi.fn(() => Promise.resolve(new UserResponseEntity('ok', ''))),
    askConsent: vi.fn(() => Promise.resolve(true)),
    ...overrides,
  };
  return { controller: new SignInController(services), services };
}

/**
 * Null when no toast is on screen, which lets a test assert that nothing was said.
 */
const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
/**
 * A route with a text argument is shown as name and argument, such as "/verify_code 19912345678",
 * so one comparison checks both the page and the number handed to it.
 */
const stackNames = () => navigator.stack.map((e) => (typeof e.arguments === 'string' ? `${e.name} ${e.arguments}` : e.name));

beforeEach(() => {
  navigator.setRoutes([
    { name: '/sign_in', component: () => null },
    { name: '/verify_code', component: () => null },
  ]);
  // The sign-in page lies at the bottom of the stack, so a stack of just "/sign_in" after a test
  // proves that no page was opened.
  void navigator.toNamed('/sign_in');
});

// The toast, the route stack and the noted code requests outlive a controller. Two tests use
// 19912345678: if the first one's request were still noted, the second would go straight to the
// code page and send nothing.
afterEach(() => {
  dismissToast();
  navigator.reset();
  forgetCodeRequests();
});

describe('the code button', () => {
  // The rows are an empty text, a wrong second digit, ten digits, a country prefix, inner spaces,
  // a leading space and twelve digits. The spaced numbers are refused because the text is checked
  // as typed, without trimming.
  it.each(['', '12800138000', '1380013800', '+8613800138000', '138 0013 8000', ' 13800138000', '138001380001'])(
    'refuses %j before any request',
    async (phone) => {
      const { controller, services } = setUp();
      // Consent is ticked beforehand, so the number check is the one thing that can stop the
      // request.
      controller.state.toggleChecked(true);
      controller.phone.setText(phone);
      await controller.onGetCodePressed();
      expect(toastText()).toBe('请输入有效手机号');
      expect(services.askConsent).not.toHaveBeenCalled();
      expect(services.sendCode).not.toHaveBeenCalled();
    },
  );

  it('with consent given sends the number as typed and opens the code page with it', async () => {
    const { controller, services } = setUp();
    controller.state.toggleChecked(true);
    controller.phone.setText('19912345678');
    await controller.onGetCodePressed();
    expect(services.askConsent).not.toHaveBeenCalled();
    expect(services.sendCode).toHaveBeenCalledExactlyOnceWith({ phone: '19912345678' }, { failureText: '获取验证码失败' });
    expect(toastText()).toBe('验证码已发送');
    expect(stackNames()).toEqual(['/sign_in', '/verify_code 19912345678']);
    expect(controller.state.loading).toBe(false);
  });

  it('asked again for the same number within the minute, goes back to the code page without a request', async () => {
    // Just the clock is faked. The wait for a new code is measured against it, while promises and
    // real timers go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { controller, services } = setUp();
      controller.state.toggleChecked(true);
      controller.phone.setText('19912345678');
      await controller.onGetCodePressed();
      navigator.back();
      // 59 of the 60 seconds are over, so one second is left and the controller opens the code
      // page without calling the service. The further 1000 ms below bring the wait to zero, and
      // the second request goes out.
      vi.advanceTimersByTime(59_000);
      await controller.onGetCodePressed();
      expect(services.sendCode).toHaveBeenCalledTimes(1);
      expect(stackNames()).toEqual(['/sign_in', '/verify_code 19912345678']);
      navigator.back();
      vi.advanceTimersByTime(1000);
      await controller.onGetCodePressed();
      expect(services.sendCode).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The box starts unticked, so the sheet is asked first; its default answer is true.
  it('without consent asks for it: "同意" ticks the box and sends', async () => {
    const { controller, services } = setUp();
    controller.phone.setText('13800138000');
    await controller.onGetCodePressed();
    expect(services.askConsent).toHaveBeenCalledTimes(1);
    expect(controller.state.isChecked).toBe(true);
    expect(services.sendCode).toHaveBeenCalledTimes(1);
  });

  it('without consent sends nothing when the sheet is dismissed', async () => {
    const { controller, services } = setUp({ askConsent: () => Promise.resolve(false) });
    controller.phone.setText('13800138000');
    await controller.onGetCodePressed();
    expect(controller.state.isChecked).toBe(false);
    expect(services.sendCode).not.toHaveBeenCalled();
  });

  // The last column is the toast expected, null meaning none. A refusal is an answer with status
  // "error", while a failed request rejects; both must leave the page ready for another try.
  it.each([
    ['a refusal', () => Promise.resolve(new UserResponseEntity('error', 'Phone number is invalid in your region CN')), '请输入有效手机号'],
    ['a refusal without a message', () => Promise.resolve(new UserResponseEntity('error')), '获取验证码失败'],
    ['a failed request', () => Promise.reject(new Error('Network Error')), '获取验证码失败'],
    // The REST client has said the page's text itself, in place of its own.
    ['a failed request the REST client has told', () => Promise.reject(toldFailure()), null],
  ])('%s keeps the page, the number and the consent', async (_, sendCode, toast) => {
    const { controller } = setUp({ sendCode });
    controller.state.toggleChecked(true);
    controller.phone.setText('13800138000');
    // Called directly, past the keyboard and consent steps of the button, to test the request
    // alone.
    await controller.handleGetCode();
    expect(toastText()).toBe(toast);
    expect(controller.state.loading).toBe(false);
    expect(controller.phone.text).toBe('13800138000');
    expect(controller.state.isChecked).toBe(true);
    expect(stackNames()).toEqual(['/sign_in']);
  });

  it('sends one request at a time', async () => {
    // Assigned when the service is called, since a promise runs its executor at once; the test
    // then decides when the reply arrives.
    let answer!: (reply: UserResponseEntity) => void;
    const sendCode = vi.fn(() => new Promise<UserResponseEntity>((resolve) => (answer = resolve)));
    const { controller } = setUp({ sendCode });
    controller.phone.setText('13800138000');
    // Not awaited: the method runs up to its request before it returns, so loading is already true
    // on the next line.
    const first = controller.handleGetCode();
    expect(controller.state.loading).toBe(true);
    // Returns at the loading check, so awaiting it cannot hang on the reply that is still held
    // back.
    await controller.handleGetCode();
    expect(sendCode).toHaveBeenCalledTimes(1);
    answer(new UserResponseEntity('ok', ''));
    await first;
    expect(controller.state.loading).toBe(false);
  });
});
