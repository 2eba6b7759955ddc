// Markdown lexing for the Markdown view: GitHub Flavored Markdown via `marked`, plus
// - emoji shortcodes (":smile:") in the normal mode,
// - formulas between "$" or "$$" in the one-line mode,
// - emphasis next to CJK punctuation. CommonMark's flanking rules reject "**显示。**这是" (the
//   closing run follows punctuation and precedes a letter), which leaves the asterisks on screen
//   in most Chinese replies; a second pass accepts such runs when a CJK character borders them.
import { Marked, Tokenizer, type Links, type MarkedToken, type Token, type TokenizerExtension, type Tokens, type TokensList } from 'marked';
import { nameToEmoji } from 'gemoji';

export interface EmojiToken {
  type: 'emoji';
  raw: string;
  text: string;
}

export interface LatexToken {
  type: 'latex';
  raw: string;
  /** The whole matched source, delimiters included. */
  text: string;
  /** The formula without delimiters; empty when the match is no formula. */
  content: string;
  isInline: boolean;
}

const shortcodePattern = /^:([a-z0-9_+-]+):/;
const shortcodeSearch = /:[a-z0-9_+-]+:/;

const emojiSyntax: TokenizerExtension = {
  name: 'emoji',
  level: 'inline',
  start: (src) => {
    const at = src.search(shortcodeSearch);
    return at < 0 ? undefined : at;
  },
  tokenizer: (src) => {
    const match = shortcodePattern.exec(src);
    const emoji = match ? nameToEmoji[match[1]] : undefined;
    if (!match || !emoji) return undefined;
    return { type: 'emoji', raw: match[0], text: emoji } satisfies EmojiToken;
  },
};

const latexPattern = /^(?:(\$\$[\s\S]+\$\$)|(\$.+?\$))/;

/** Splits a matched formula source into its content and kind. */
export function classifyLatex(source: string): { content: string; isInline: boolean } {
  if (source.length >= 4 && source.startsWith('$$') && source.endsWith('$$') && source !== '$$') {
    return { content: source.slice(2, -2), isInline: false };
  }
  if (source.startsWith('$') && source.endsWith('$') && source !== '$') {
    return { content: source.slice(1, -1), isInline: true };
  }
  return { content: '', isInline: true };
}

/** Finds formulas between "$" or "$$" in the inline text of the one-line mode. */
export const LatexSyntax: TokenizerExtension = {
  name: 'latex',
  level: 'inline',
  start: (src) => {
    const at = src.indexOf('$');
    return at < 0 ? undefined : at;
  },
  tokenizer: (src) => {
    const match = latexPattern.exec(src);
    if (!match) return undefined;
    const source = match[0];
    return { type: 'latex', raw: source, text: source, ...classifyLatex(source) } satisfies LatexToken;
  },
};

const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u;
const punctuation = /[\p{P}\p{S}]/u;
const whitespace = /\s/u;

const isCjk = (c: string) => c !== '' && cjk.test(c);
const isPunct = (c: string) => c !== '' && punctuation.test(c);
const isSpaceOrEdge = (c: string) => c === '' || whitespace.test(c);

function canOpen(before: string, after: string): boolean {
  if (isSpaceOrEdge(after)) return false;
  return !isPunct(after) || isSpaceOrEdge(before) || isPunct(before) || isCjk(before) || isCjk(after);
}

function canClose(before: string, after: string): boolean {
  if (isSpaceOrEdge(before)) return false;
  return !isPunct(before) || isSpaceOrEdge(after) || isPunct(after) || isCjk(after) || isCjk(before);
}

/** Length of the run of `char` starting at `at`. */
function runLength(src: string, at: number, char: string): number {
  let end = at;
  while (src[end] === char) end += 1;
  return end - at;
}

/**
 * Emphasis with "*" runs of one to three that CommonMark refuses only because of punctuation
 * beside a CJK character. Returns the length of the whole match, or 0.
 */
function matchCjkEmphasis(src: string, prevChar: string): number {
  const open = runLength(src, 0, '*');
  if (open < 1 || open > 3) return 0;
  if (!canOpen(prevChar, src[open] ?? '')) return 0;
  let i = open;
  while (i < src.length) {
    const c = src[i];
    if (c === '\\') {
      i += 2;
    } else if (c === '`') {
      const ticks = runLength(src, i, '`');
      const close = src.indexOf('`'.repeat(ticks), i + ticks);
      i = close < 0 ? i + ticks : close + ticks;
    } else if (c === '*') {
      const run = runLength(src, i, '*');
      const before = src[i - 1] ?? '';
      const after = src[i + run] ?? '';
      const cjkBorder = isCjk(prevChar) || isCjk(src[open] ?? '') || isCjk(before) || isCjk(after);
      if (run === open && i > open && cjkBorder && canClose(before, after)) return i + run;
      i += run;
    } else if (c === '\n' && src[i + 1] === '\n') {
      return 0;
    } else {
      i += 1;
    }
  }
  return 0;
}

function cjkEmStrong(
  this: Tokenizer,
  src: string,
  maskedSrc: string,
  prevChar = '',
): Tokens.Em | Tokens.Strong | undefined {
  const standard = Tokenizer.prototype.emStrong.call(this, src, maskedSrc, prevChar);
  if (standard) return standard;
  const length = matchCjkEmphasis(src, prevChar);
  if (!length) return undefined;
  const raw = src.slice(0, length);
  const run = runLength(raw, 0, '*');
  const text = raw.slice(run, -run);
  const inner = () => this.lexer.inlineTokens(text);
  if (run === 1) return { type: 'em', raw, text, tokens: inner() };
  if (run === 2) return { type: 'strong', raw, text, tokens: inner() };
  const strong: Tokens.Strong = { type: 'strong', raw: raw.slice(1, -1), text, tokens: inner() };
  return { type: 'em', raw, text, tokens: [strong] };
}

function makeMarked(extensions: TokenizerExtension[]): Marked {
  return new Marked({ gfm: true, breaks: false, extensions, tokenizer: { emStrong: cjkEmStrong } });
}

const normalMarked = makeMarked([emojiSyntax]);
const oneLineMarked = makeMarked([LatexSyntax]);

export type MarkdownMode = 'normal' | 'oneLine';

/** Line breaks as the lexer counts them, so block offsets add up to the text. */
export function normaliseNewlines(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** Lexes `text`; `links` are reference definitions found earlier in the same document. */
export function lexMarkdown(text: string, mode: MarkdownMode, links?: Links): TokensList {
  const marked = mode === 'normal' ? normalMarked : oneLineMarked;
  const lexer = new marked.Lexer(marked.defaults);
  if (links) Object.assign(lexer.tokens.links, links);
  return lexer.lex(text);
}

export type { Links };

/** The tokens the renderers handle: marked's own and the two extensions'. */
export type MdToken = MarkedToken | EmojiToken | LatexToken;

export type { Token, Tokens };
