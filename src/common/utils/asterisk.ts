// Action markers in chat-style texts: the editor shows "(waves)" while the stored form is
// " *（waves）* ". Each conversion is a single pass, so a replacement is never replaced again.

const toPlain: Record<string, string> = { '*(': '(', '*（': '(', ')*': ')', '）*': ')' };
const toMarked: Record<string, string> = { '(': ' *（', '（': ' *（', ')': '）* ', '）': '）* ' };

/** "*(text)*" and "*（text）*" become "(text)". */
export function extractAsterisk(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/\*[(（]|[)）]\*/g, (m) => toPlain[m]);
}

/** Every "(" / "（" becomes " *（" and every ")" / "）" becomes "）* ". */
export function reextractAsterisk(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[(（)）]/g, (m) => toMarked[m]);
}
