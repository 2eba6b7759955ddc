// Tells whether a text reads the same with and without Markdown: no character that can start an
// inline mark, a link, an entity, a formula or an emoji code, and nothing that makes a block of
// its own. Such a text can be drawn as it stands, without the parser.

/** Characters that can open inline syntax (marks, code, links, HTML, entities, formulas, emoji codes, autolinks). */
const inlineSyntax = /[\\`*_~[\]()!<>&#|$:@^=]/;

/** Openings that make a block other than a paragraph: lists, quotes, headings, indented code. */
const blockOpening = /^(?:\s|[-+]|\d+[.)])/;

export function isPlainMarkdownText(text: string): boolean {
  return !inlineSyntax.test(text) && !/[\r\n]/.test(text) && !/www\./i.test(text) && !blockOpening.test(text) && text === text.trimEnd();
}
