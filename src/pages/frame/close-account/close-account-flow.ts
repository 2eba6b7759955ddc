// Account deletion: the SMS code proves the phone number is the user's, then the identity server
// checks the code and soft-deletes the account, then the backend deletes the user. Once the
// soft delete has succeeded the flow always ends signed out at "/", whatever the backend says.
import { action, makeObservable, observable } from 'mobx';
import { navigator } from '@/framework';
import { identityRefusalText } from '@/common/apis/identity-refusal';
import { UserAPI } from '@/common/apis/user-api';
import { UserStore } from '@/common/store/user-store';
import { Logger, logFailure } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { toastUnlessTold } from '@/common/utils/told-failures';
import type { SettingController } from '@/pages/frame/setting';

export const codePattern = /^[0-9]{6}$/;
const failedText = '操作失败，请联系客服或意见反馈';
const phoneCheckFailedText = '手机号校验失败';

export interface CloseAccountDeps {
  api: Pick<typeof UserAPI, 'sendCode' | 'verifyCode' | 'softDeleteUser'>;
  user: () => Pick<UserStore, 'profile' | 'onLogout'>;
  toast: (message: string) => void;
  /** Clears the stack and starts again at the splash route. */
  restart: () => void;
}

export const defaultCloseAccountDeps: CloseAccountDeps = {
  api: UserAPI,
  user: () => UserStore.to,
  toast: (message) => toastInfo(message),
  // The returned promise settles only when "/" itself closes, so it is not awaited.
  restart: () => void navigator.offAllNamed('/').catch(logFailure('restart failed')),
};

export class CloseAccountFlow {
  /** The code request of "继续注销" runs; further taps wait for it. */
  sendCodeLoading = false;
  /** The confirmation runs; further taps on "注销" wait for it. */
  confirming = false;

  constructor(
    private readonly setting: Pick<SettingController, 'deleteUser'>,
    private readonly openCodeDialog: () => void,
    private readonly deps: CloseAccountDeps = defaultCloseAccountDeps,
  ) {
    makeObservable(this, { sendCodeLoading: observable, confirming: observable, setSendCodeLoading: action, setConfirming: action });
  }

  setSendCodeLoading(value: boolean): void {
    this.sendCodeLoading = value;
  }

  setConfirming(value: boolean): void {
    this.confirming = value;
  }

  /** "继续注销": sends a code to the profile's phone and opens the code dialog. */
  async continueClose(): Promise<void> {
    if (this.sendCodeLoading) return;
    const phone = this.deps.user().profile.phone;
    if (phone === '') {
      this.deps.toast('无效手机号，请联系客服或意见反馈');
      return;
    }
    this.setSendCodeLoading(true);
    try {
      const reply = await this.deps.api.sendCode({ phone }, { failureText: phoneCheckFailedText });
      this.setSendCodeLoading(false);
      if (reply.status === 'ok') this.openCodeDialog();
      else this.deps.toast(identityRefusalText(reply.msg, phoneCheckFailedText));
    } catch (e) {
      Logger.error(`sendCode failed => ${String(e)}`);
      this.setSendCodeLoading(false);
      toastUnlessTold(e, phoneCheckFailedText, this.deps.toast);
    }
  }

  /** "注销" in the code dialog; the dialog stays open until the soft delete has succeeded. */
  async confirm(code: string, closeDialog: () => void): Promise<void> {
    if (this.confirming) return;
    if (!codePattern.test(code)) {
      this.deps.toast('请输入6位有效验证码');
      return;
    }
    this.setConfirming(true);
    try {
      await this.#confirm(code, closeDialog);
    } catch (e) {
      Logger.error(`close account failed => ${String(e)}`);
      toastUnlessTold(e, failedText, this.deps.toast);
    } finally {
      this.setConfirming(false);
    }
  }

  async #confirm(code: string, closeDialog: () => void): Promise<void> {
    const user = this.deps.user();
    const { userId, phone, owner } = user.profile;
    const verified = await this.deps.api.verifyCode({ id: userId, phone, code }, { failureText: failedText });
    if (verified.status !== 'ok') {
      this.deps.toast(identityRefusalText(verified.msg, '校验失败'));
      return;
    }
    const deleted = await this.deps.api.softDeleteUser({ id: userId, name: userId, owner }, { failureText: failedText });
    if (deleted.status !== 'ok') {
      this.deps.toast(identityRefusalText(deleted.msg, '操作失败'));
      return;
    }
    // A failed deletion says failedText itself; the identity account is gone, so the flow goes on.
    await this.setting.deleteUser({ failureText: failedText });
    closeDialog();
    await user.onLogout({ loginModal: false });
    this.deps.restart();
  }
}
