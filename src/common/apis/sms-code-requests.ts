// When an SMS code last went to each number. A code stays valid after it was sent, and the identity
// server sends one code a minute, so a user who backs out of the code page and asks again for the
// same number within that minute goes back to the code page (its countdown going on) rather than
// being refused.

/** What the sign-in and code pages say when a code request fails or is refused without a reason. */
export const sendCodeFailedText = '获取验证码失败';

/** The seconds between two codes, and the code page's countdown. */
export const resendIntervalSeconds = 60;

const sentAt = new Map<string, number>();

export function noteCodeSent(phone: string, now = Date.now()): void {
  sentAt.set(phone, now);
}

/** Whole seconds until a new code may be asked for `phone`; 0 when none is waiting. */
export function secondsUntilResend(phone: string, now = Date.now()): number {
  const at = sentAt.get(phone);
  if (at === undefined) return 0;
  return Math.max(0, Math.ceil((at + resendIntervalSeconds * 1000 - now) / 1000));
}

/** Forgets every code sent (tests). */
export function forgetCodeRequests(): void {
  sentAt.clear();
}
