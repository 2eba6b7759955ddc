// Action markers in chat-style texts: the editor shows "(waves)" while the stored form is
// " *（waves）* ". Each conversion is a single pass, so a replacement is never replaced again.
// The two are inverses: a stored marker gives up the spaces it brought along, so a text that goes
// to the editor and back comes back as it was, and one typed in the editor survives the trip too.

/** " *（", "*(", "*（" open an action; "）* ", ")*", "）*" close one (the spaced forms first). */
const markers = / \*（|\*[(（]|）\* |[)）]\*/g;
const toPlain: Record<string, string> = { ' *（': '(', '*(': '(', '*（': '(', '）* ': ')', ')*': ')', '）*': ')' };
const toMarked: Record<string, string> = { '(': ' *（', '（': ' *（', ')': '）* ', '）': '）* ' };

/** The display form: every action marker becomes a plain "(" or ")". */
export function extractAsterisk(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(markers, (m) => toPlain[m]);
}

/** The stored form: every "(" / "（" becomes " *（" and every ")" / "）" becomes "）* ". */
export function reextractAsterisk(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[(（)）]/g, (m) => toMarked[m]);
}
