// How the identity server's sign-in refusals are read: which one means "no such account" (the page
// then signs the number up once); what a paste offers.

/** True for the identity server's "no such account" refusals. */
export function isUnknownAccount(msg: string): boolean {
  return /^The user.*doesn't exist/.test(msg) || msg.includes('不存在');
}

export const codeLength = 6;

/** What a paste offers: the first six digits of the clipboard text ("" when it holds none). */
export function pasteCandidate(clipboard: string): string {
  return clipboard.replace(/\D/g, '').slice(0, codeLength);
}
