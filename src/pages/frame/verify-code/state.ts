import { action, makeObservable, observable } from 'mobx';

import { resendIntervalSeconds } from '@/common/apis/sms-code-requests';

export const countdownSeconds = resendIntervalSeconds;

export class VerifyCodeState {
  /** Seconds left until a resend is allowed. */
  countdown = countdownSeconds;
  /** A resend request is on its way. */
  resending = false;

  constructor() {
    makeObservable(this, { countdown: observable, resending: observable, restart: action, decrement: action, setResending: action });
  }

  /** Starts the countdown again from 60 (or `seconds`). */
  restart(seconds = countdownSeconds): void {
    this.countdown = seconds;
  }

  decrement(): void {
    if (this.countdown > 0) this.countdown -= 1;
  }

  setResending(value: boolean): void {
    this.resending = value;
  }

  get canResend(): boolean {
    return this.countdown === 0 && !this.resending;
  }
}
