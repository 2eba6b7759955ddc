/*
 * Renders the whole view in one-line mode and compares the text left in the DOM, so lexing,
 * cutting and drawing are checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { registry } from '@/framework';
import { ThemeMode } from '@/common/values/theme-mode';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import MarkdownView from './markdown-view';

beforeEach(async () => {
  registry.reset();
  await registerConfigStore({ themeMode: ThemeMode.light });
});

afterEach(cleanup);

const cutView = (text: string, maxLength: number) =>
  render(<MarkdownView text={text} oneLine maxLength={maxLength} style={{ fontSize: 13 }} />).container;

describe('one-line Markdown cut to its visible characters', () => {
  // Bullets added by the renderer do not count: in the list case the first item uses 3 of the 4
  // characters, leaving one for the second. The expected string includes the spaces drawn after
  // each item.
  it.each([
    ['a mark around the cut stays a mark', '我是**温柔学姐**，很高兴认识你', 3, '我是温'],
    ['marks do not count', '*你*好**呀**朋友', 4, '你好呀朋'],
    ['a link keeps its text', '看[这个链接](https://example.test)吧', 4, '看这个链'],
    ['inline code', '用 `npm i` 装', 5, '用 npm'],
    ['an entity is one character', 'a &amp; b 和 c', 3, 'a &'],
    ['a later block is left out', '第一段\n\n第二段', 3, '第一段'],
    ['a list cut in its second item', '- 一二三\n- 四五六', 4, '• 一二三 • 四 '],
    ['a shorter text shows whole', '**挺好的！** 刚整理完书架', 30, '挺好的！ 刚整理完书架'],
  ])('%s', (_name, text, max, shown) => {
    expect(cutView(text, max).textContent).toBe(shown);
  });

  it('shows no stray asterisk where the source would have been split', () => {
    // The 27 repeated characters and "我是" use 29 of 30, leaving one for the bold name; cutting the
    // source at 30 would end on the first asterisk.
    const view = cutView(`${'字'.repeat(27)}我是**温柔学姐**`, 30);
    expect(view.textContent).toBe(`${'字'.repeat(27)}我是温`);
    expect(view.querySelector('strong')?.textContent).toBe('温');
  });
});
