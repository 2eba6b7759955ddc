// Text cut by user-perceived characters, so an emoji or a combined mark is never split in two.

/**
 * Characters that join their neighbours into one user-perceived character: combining marks,
 * joiners, emoji modifiers and tags, regional indicators (flags) and Hangul jamo.
 */
const joining = /[\p{M}\u200c\u200d\p{Emoji_Modifier}\p{Regional_Indicator}\u{E0020}-\u{E007F}\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff]/u;

let segmenter: Intl.Segmenter | undefined;

/**
 * User-perceived characters. Text without joining characters (nearly all text) is split by code
 * point: a grapheme segmenter is costly to create, and a first screen would wait for it.
 */
export function graphemes(text: string): string[] {
  if (!joining.test(text) || typeof Intl === 'undefined' || !('Segmenter' in Intl)) return [...text];
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  return [...segmenter.segment(text)].map((s) => s.segment);
}

/** The first `count` characters of the text (the whole text when it is not longer). */
export function firstCharacters(text: string, count: number): string {
  const parts = graphemes(text);
  return parts.length <= count ? text : parts.slice(0, count).join('');
}
