import { describe, expect, it } from 'vitest';
import { extractAsterisk, reextractAsterisk } from './asterisk';

describe('extractAsterisk', () => {
  it.each([
    ['*(挥手)*', '(挥手)'],
    ['*（挥手）*', '(挥手)'],
    ['你好*(笑)*，再见*（挥手）*', '你好(笑)，再见(挥手)'],
    ['(普通括号)', '(普通括号)'],
    ['a * b', 'a * b'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(extractAsterisk(input)).toBe(expected);
  });
});

describe('reextractAsterisk', () => {
  it.each([
    ['(挥手)', ' *（挥手）* '],
    ['（挥手）', ' *（挥手）* '],
    ['你好(笑)再见(挥手)', '你好 *（笑）* 再见 *（挥手）* '],
    ['没有动作', '没有动作'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(reextractAsterisk(input)).toBe(expected);
  });

  it('round-trips an editor action back to the stored form', () => {
    expect(reextractAsterisk(extractAsterisk('*(挥手)*'))).toBe(' *（挥手）* ');
  });

  it('treats a missing text as empty', () => {
    expect(reextractAsterisk(null)).toBe('');
    expect(extractAsterisk(undefined)).toBe('');
  });
});
