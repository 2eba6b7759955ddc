// The one rule for "did the user type anything": white space, zero-width characters and direction
// marks carry no content, so a text made only of them is blank.

// White space (\s covers the Unicode spaces and line breaks), the zero-width space, joiners and
// word joiner, the byte-order mark, the soft hyphen, the Mongolian vowel separator and the
// direction marks, embeddings, overrides and isolates.
const INVISIBLE = '\\s\\u00AD\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\uFEFF';
const EDGES = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'g');
const ONLY_INVISIBLE = new RegExp(`^[${INVISIBLE}]*$`);

/** True when `text` holds nothing a reader can see. */
export function isBlank(text: string | null | undefined): boolean {
  return !text || ONLY_INVISIBLE.test(text);
}

/** `text` without the invisible characters at its ends (what `trim` does, zero-width marks included). */
export function trimBlank(text: string): string {
  return text.replace(EDGES, '');
}
