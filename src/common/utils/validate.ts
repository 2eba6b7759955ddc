/** A mainland China mobile number: 11 digits, "1" then 3–9, no country prefix. */
export function duCheckIsPhone(text: string | null | undefined): boolean {
  return !!text && /^1[3-9]\d{9}$/.test(text);
}
