/*
 * Checks the tokens the Markdown lexer gives for emphasis, emoji, links and formulas, and then how
 * BlockStream cuts a growing text into blocks. The inline cases look at the first block of a short
 * text. The stream cases feed one instance several texts in turn, because its result depends on
 * what it has already finished, and take lexBlocks on the same text as the reference.
 */
import { describe, expect, it } from 'vitest';
import { BlockStream, lexBlocks } from './block-stream';
import { classifyLatex, lexMarkdown, type MdToken, type Token } from './parse';

/** Inline token types and raws of the first block. */
function inlineOf(text: string, mode: 'normal' | 'oneLine' = 'normal'): Array<[string, string]> {
  // A block without inline tokens gives an empty list rather than failing.
  const block = lexMarkdown(text, mode)[0] as MdToken & { tokens?: Token[] };
  return (block.tokens ?? []).map((t) => [t.type, t.raw]);
}

describe('emphasis beside CJK punctuation', () => {
  // In the first row the closing ** stands between a full stop and a letter, where plain
  // CommonMark would not let it close.
  it.each([
    ['**该星号不会被识别，而是直接显示。**这是因为', 'strong', '**该星号不会被识别，而是直接显示。**'],
    ['这是**“引用”**的', 'strong', '**“引用”**'],
    ['前文*斜体。*后文', 'em', '*斜体。*'],
    ['前文***粗斜。***后文', 'em', '***粗斜。***'],
    ['a **b** c', 'strong', '**b**'],
  ])('%s', (text, type, raw) => {
    expect(inlineOf(text)).toContainEqual([type, raw]);
  });

  // Here the stars touch a space, are never closed, or lie inside a code span.
  it.each([
    ['a ** b** c'],
    ['2 * 3 * 4'],
    ['**未闭合。这是'],
    ['``**代码。**里``外'],
  ])('leaves %s without emphasis', (text) => {
    const types = inlineOf(text).map(([type]) => type);
    expect(types).not.toContain('strong');
    expect(types).not.toContain('em');
  });
});

describe('emoji shortcodes', () => {
  it('turns known shortcodes into emoji and leaves the rest as text', () => {
    // The time holds ":30:", which has the shape of a shortcode but must stay text.
    const tokens = lexMarkdown('好 :smile: 与 :not_an_emoji: 和 10:30:00', 'normal')[0] as MdToken & { tokens: MdToken[] };
    const emoji = tokens.tokens.filter((t) => t.type === 'emoji');
    expect(emoji.map((t) => t.text)).toEqual(['😄']);
    // An emoji token keeps its shortcode in raw, so the joined raws give back the source.
    expect(tokens.tokens.map((t) => t.raw).join('')).toBe('好 :smile: 与 :not_an_emoji: 和 10:30:00');
  });

  it('keeps bare web addresses as links', () => {
    expect(inlineOf('看 https://example.com/a:b 这里')).toContainEqual(['link', 'https://example.com/a:b']);
  });

  it('has no formulas in the normal mode', () => {
    expect(inlineOf('价格 $x$ 元').map(([type]) => type)).not.toContain('latex');
  });
});

describe('one-line formulas', () => {
  // The content runs to the last delimiter: "$$$" is an inline formula whose content is the middle
  // "$", and line breaks inside $$ are kept.
  it.each([
    ['$x$', '$x$', 'x', true],
    ['$$a$$ and $$b$$', '$$a$$ and $$b$$', 'a$$ and $$b', false],
    ['$$$', '$$$', '$', true],
    ['$$x+1$$', '$$x+1$$', 'x+1', false],
    ['$$\na\n$$', '$$\na\n$$', '\na\n', false],
  ])('%j is one formula', (text, source, content, isInline) => {
    const latex = (lexMarkdown(text, 'oneLine')[0] as MdToken & { tokens: MdToken[] }).tokens.find((t) => t.type === 'latex');
    expect(latex).toMatchObject({ text: source, content, isInline });
  });

  it.each([['$$'], ['$'], ['一 $ 二']])('%j holds no formula', (text) => {
    expect(inlineOf(text, 'oneLine').map(([type]) => type)).not.toContain('latex');
  });

  // LatexNode draws a formula with empty content as its plain source.
  it('classifies sources that are no formula as empty inline', () => {
    expect(classifyLatex('$$')).toEqual({ content: '', isInline: true });
    expect(classifyLatex('x')).toEqual({ content: '', isInline: true });
  });
});

/**
 * Later lines change earlier blocks: an item after a blank line loosens the list, a bare line
 * continues the quote, "====" turns a paragraph into a heading. The last line needs the definition
 * from a block finished before it.
 */
const reply = [
  '# 标题',
  '',
  '第一段，**重点。**然后继续。',
  '',
  '- 列表一',
  '- 列表二',
  '',
  '- 松散项',
  '',
  '```ts',
  'const a = 1;',
  'const b = 2;',
  '```',
  '',
  '| 列 | 值 |',
  '|---|---|',
  '| a | 1 |',
  '',
  '> 引用',
  '文字继续',
  '',
  '结尾段落',
  '====',
  '',
  '[官网]: https://example.com',
  '',
  '见 [官网] 与 [首页][官网]。',
].join('\n');

describe('BlockStream', () => {
  it('gives the same blocks as a whole-text lex at every length of a growing text', () => {
    const stream = new BlockStream('normal');
    // Growing by one character tries every half-written marker.
    for (let end = 1; end <= reply.length; end += 1) {
      const text = reply.slice(0, end);
      const streamed = stream.update(text).map((b) => b.token);
      expect(streamed, `at ${end}`).toEqual(lexBlocks(text, 'normal').map((b) => b.token));
    }
  });

  it('keeps the token objects of finished blocks as the text grows', () => {
    const stream = new BlockStream('normal');
    const first = stream.update('段一\n\n段二\n\n段三');
    const second = stream.update('段一\n\n段二\n\n段三继续');
    // Identity, not equality: the view skips redrawing a block whose token object is the same. The
    // third block was still open, so it is lexed again.
    expect(second[0].token).toBe(first[0].token);
    expect(second[1].token).toBe(first[1].token);
    expect(second[2].token.raw).toBe('段三继续');
  });

  it('starts over when the text is replaced rather than extended', () => {
    const stream = new BlockStream('normal');
    stream.update('旧的\n\n文本');
    // The new text does not start with the finished part, "旧的" and its blank line, so the stream
    // drops its blocks.
    expect(stream.update('新的').map((b) => b.token.raw)).toEqual(['新的']);
  });

  it('counts CRLF line breaks like LF', () => {
    const stream = new BlockStream('normal');
    stream.update('一\r\n\r\n二');
    // Line breaks are normalised before the prefix is compared, so offsets count each CRLF as one
    // character.
    expect(stream.update('一\r\n\r\n二\r\n\r\n三').map((b) => b.token.raw.trim())).toEqual(['一', '二', '三']);
  });
});
