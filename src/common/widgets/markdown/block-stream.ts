// Splits a growing Markdown text into blocks without re-lexing what is already final.
// A block followed by another block can no longer change when text is appended, so only the
// last block (and whatever follows it) is lexed again on each update. Finished blocks keep their
// token objects, which lets the view skip re-rendering them.
import { lexMarkdown, normaliseNewlines, type Links, type MarkdownMode, type Token, type Tokens } from './parse';

export interface MarkdownBlock {
  /** Position of the block among the blocks of the text; stable while the text grows. */
  readonly index: number;
  readonly token: Token;
}

export class BlockStream {
  private text = '';
  private finished: MarkdownBlock[] = [];
  /** Length of the text covered by `finished`. */
  private finishedEnd = 0;
  /** Reference definitions ("[x]: url") of the finished blocks, for links in later ones. */
  private links: Links = {};

  constructor(private readonly mode: MarkdownMode) {}

  /** The blocks of `text`; reuses the finished blocks when `text` extends the previous text. */
  update(rawText: string): MarkdownBlock[] {
    const text = normaliseNewlines(rawText);
    if (!text.startsWith(this.text.slice(0, this.finishedEnd))) {
      this.finished = [];
      this.finishedEnd = 0;
      this.links = {};
    }
    this.text = text;

    const tail = text.slice(this.finishedEnd);
    const tokens = lexMarkdown(tail, this.mode, this.links);
    const consumed = tokens.reduce((sum, t) => sum + t.raw.length, 0);

    let open = tokens.length - 1;
    while (open >= 0 && tokens[open].type === 'space') open -= 1;

    // Only when the tokens cover the tail exactly do offsets stay true; otherwise keep all open.
    if (consumed === tail.length && open > 0) {
      for (const token of tokens.slice(0, open)) {
        this.finishedEnd += token.raw.length;
        if (token.type === 'def') {
          const def = token as Tokens.Def;
          this.links = { ...this.links, [def.tag]: { href: def.href, title: def.title } };
        }
        if (token.type !== 'space') this.finished.push({ index: this.finished.length, token });
      }
    } else {
      open = 0;
    }

    const rest = tokens
      .slice(open)
      .filter((t) => t.type !== 'space')
      .map((token, i) => ({ index: this.finished.length + i, token }));
    return rest.length === 0 ? this.finished.slice() : this.finished.concat(rest);
  }
}

/** The blocks of a whole text, lexed at once. */
export function lexBlocks(text: string, mode: MarkdownMode): MarkdownBlock[] {
  return lexMarkdown(normaliseNewlines(text), mode)
    .filter((t) => t.type !== 'space')
    .map((token, index) => ({ index, token }));
}
