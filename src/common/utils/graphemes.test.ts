// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { graphemes } from './graphemes';

/**
 * The reference result, with the same locale and granularity as the segmenter inside graphemes().
 */
const segmented = (text: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

describe('graphemes', () => {
  // The first two texts hold no joining character and take the code-point shortcut, which must
  // give the same pieces as the segmenter.
  it.each([
    ['plain Chinese and punctuation', '你好呀，我是温柔学姐～今天想聊点什么？'],
    ['a lone emoji and a character outside the BMP', '早上好😀𠮷'],
    ['a family joined by zero-width joiners', '我家👨‍👩‍👧很热闹'],
    ['a skin tone', '点赞👍🏽'],
    ['a flag', '来自🇨🇳'],
    ['a combining accent', 'café'],
    ['a keycap', '按1️⃣'],
    ['Hangul jamo', '안녕 한'],
  ])('splits %s as the grapheme segmenter does', (_label, text) => {
    expect(graphemes(text)).toEqual(segmented(text));
  });
});
