/*
 * Pins which texts may skip the parser by pairing each sample with its expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { isPlainMarkdownText } from './plain-text';

describe('isPlainMarkdownText', () => {
  // The verdict leans to caution: a lone "~" marks nothing up, yet the character alone rules it
  // out, while the "+" in "3 + 4" would matter only at the start.
  it.each([
    ['你好呀，我是小雨，今天想聊点什么？', true],
    ['Hello, world. 3 + 4 is 7', true],
    ['~', false],
    ['**挺好的！** 刚整理完书架', false],
    ['a `code` b', false],
    ['see [this](x)', false],
    ['see https://example.com', false],
    ['see www.example.com', false],
    ['mail a@b.co', false],
    ['a &amp; b', false],
    ['formula $x$', false],
    ['emoji :smile:', false],
    ['- item', false],
    ['1. item', false],
    ['> quote', false],
    ['# title', false],
    ['    indented code', false],
    ['two\nlines', false],
    ['trailing space ', false],
    ['snake_case', false],
  ])('%j plain: %s', (text, plain) => {
    expect(isPlainMarkdownText(text)).toBe(plain);
  });
});
