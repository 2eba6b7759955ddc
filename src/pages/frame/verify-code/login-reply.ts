// How the identity server's sign-in refusals are read: which one means "no such account" (the page
// then signs the number up once), and how a refusal is worded for the user.

/** True for the identity server's "no such account" refusals. */
export function isUnknownAccount(msg: string): boolean {
  return /^The user.*doesn't exist/.test(msg) || msg.includes('不存在');
}

/** The refusal as the user reads it: a code, not a password, and without the field prefix. */
export function loginFailureText(msg: string | undefined): string {
  if (!msg) return '登录失败';
  return msg.replaceAll('密码', '验证码').replaceAll('phone - ', '') || '登录失败';
}

export const codeLength = 6;

/** What a paste offers: the first six digits of the clipboard text ("" when it holds none). */
export function pasteCandidate(clipboard: string): string {
  return clipboard.replace(/\D/g, '').slice(0, codeLength);
}
