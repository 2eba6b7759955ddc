// The phone sign-in page: checks the number, asks for consent when it is missing, requests the
// SMS code and hands the number on to the code-entry page.
import { runInAction } from 'mobx';
import { Controller, navigator } from '@/framework';
import { identityRefusalText } from '@/common/apis/identity-refusal';
import { noteCodeSent, secondsUntilResend, sendCodeFailedText } from '@/common/apis/sms-code-requests';
import { UserAPI } from '@/common/apis/user-api';
import type { UserResponseEntity, UserSendCodeRequestEntity } from '@/common/entities/user';
import { UserStore } from '@/common/store/user-store';
import { toastInfo } from '@/common/utils/toast';
import { toastUnlessTold } from '@/common/utils/told-failures';
import { duCheckIsPhone } from '@/common/utils/validate';
import { TextEditingController } from '@/common/widgets/basic/text-controller';
import { showConsentSheet } from './consent';
import { SignInState } from './state';

export const verifyCodeRoute = '/verify_code';

export interface SignInServices {
  /** `failureText` is told in place of the REST client's text when the request fails. */
  sendCode(request: UserSendCodeRequestEntity, settings: { failureText: string }): Promise<UserResponseEntity>;
  /** The consent sheet; true when the user pressed "同意". */
  askConsent(): Promise<boolean>;
}

const defaultServices: SignInServices = {
  sendCode: (request, settings) => UserAPI.sendCode(request, settings),
  askConsent: showConsentSheet,
};

/** Closes the soft keyboard by taking the focus from the field that has it. */
export function dismissKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

export class SignInController extends Controller {
  readonly state = new SignInState();
  /** The number exactly as typed: no trimming, no formatting. */
  readonly phone = new TextEditingController();

  constructor(private readonly services: SignInServices = defaultServices) {
    super();
  }

  override onReady(): void {
    this.state.toggleLoading(false);
  }

  /** The consent box was ticked or cleared. */
  onConsentChange(checked: boolean): void {
    this.state.toggleChecked(checked);
  }

  /** The button "获取验证码". */
  async onGetCodePressed(): Promise<void> {
    dismissKeyboard();
    if (!duCheckIsPhone(this.phone.text)) {
      toastInfo('请输入有效手机号');
      return;
    }
    if (this.state.isChecked) {
      await this.handleGetCode();
      return;
    }
    if (!(await this.services.askConsent())) return;
    dismissKeyboard();
    this.state.toggleChecked(true);
    await this.handleGetCode();
  }

  async handleGetCode(): Promise<void> {
    const phone = this.phone.text;
    if (!duCheckIsPhone(phone)) {
      toastInfo('请输入有效手机号');
      return;
    }
    // The button ignores taps while loading; this also covers the consent sheet's "同意".
    if (this.state.loading) return;
    if (secondsUntilResend(phone) > 0) {
      // The code sent a moment ago is still good: back to its page, no second request.
      if (!this.isClosed) void navigator.toNamed(verifyCodeRoute, phone);
      return;
    }
    this.state.toggleLoading(true);
    let reply: UserResponseEntity;
    try {
      reply = await this.services.sendCode({ phone }, { failureText: sendCodeFailedText });
    } catch (error) {
      this.state.toggleLoading(false);
      toastUnlessTold(error, sendCodeFailedText);
      return;
    }
    this.state.toggleLoading(false);
    if (reply.status === 'ok') {
      noteCodeSent(phone);
      // At the top: on a short screen, and above the keyboard that the code page opens, a centred
      // or a bottom toast would lie on that page's code cells or its resend row.
      toastInfo('验证码已发送', { gravity: 'top' });
      if (!this.isClosed) void navigator.toNamed(verifyCodeRoute, phone);
      return;
    }
    toastInfo(identityRefusalText(reply.msg, sendCodeFailedText));
  }

  /** The close control of the top bar. */
  close(): void {
    navigator.back();
    runInAction(() => (UserStore.to.loginModalOpen = false));
  }
}
