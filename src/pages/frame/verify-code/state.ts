import { action, makeObservable, observable } from 'mobx';

export const countdownSeconds = 60;

export class VerifyCodeState {
  /** Seconds left until a resend is allowed. */
  countdown = countdownSeconds;
  /** A resend request is on its way. */
  resending = false;

  constructor() {
    makeObservable(this, { countdown: observable, resending: observable, restart: action, decrement: action, setResending: action });
  }

  /** Starts the countdown again from 60. */
  restart(): void {
    this.countdown = countdownSeconds;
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
