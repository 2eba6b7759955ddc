/*
 * Checks the conversion of action markers from the stored to the editor form and back, and that
 * each direction undoes the other.
 */
import { describe, expect, it } from 'vitest';
import { extractAsterisk, reextractAsterisk } from './asterisk';

describe('extractAsterisk', () => {
  it.each([
    [' *（挥手）* ', '(挥手)'],
    [' *（挥手）* 你好', '(挥手)你好'],
    ['你好 *（笑）* 再见 *（挥手）* ', '你好(笑)再见(挥手)'],
    ['*(挥手)*', '(挥手)'],
    ['*（挥手）*', '(挥手)'],
    ['(普通括号)', '(普通括号)'],
    ['（全角括号）', '（全角括号）'],
    ['a * b', 'a * b'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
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
  ])('%j -> %j', (input, expected) => {
    expect(reextractAsterisk(input)).toBe(expected);
  });

  it('treats a missing text as empty', () => {
    expect(reextractAsterisk(null)).toBe('');
    expect(extractAsterisk(undefined)).toBe('');
  });
});

describe('the two forms are inverses', () => {
  // A marker owns just one space on its outer side. Of the two trailing spaces in the last text
  // one goes with the marker, the other stays and survives the trip.
  it.each([' *（挥手）* 你好', '你好 *（笑）* 再见 *（挥手）* ', '没有动作', '  两个空格 *（a）*  '])(
    'stored %j comes back unchanged',
    (stored) => {
      expect(reextractAsterisk(extractAsterisk(stored))).toBe(stored);
    },
  );

  // Only half-width brackets are used here, because a typed full-width one would come back
  // half-width.
  it.each(['(挥手)你好', ' (前面有空格) ', '(a)(b)', '没有动作'])(
    'typed %j comes back unchanged',
    (typed) => {
      expect(extractAsterisk(reextractAsterisk(typed))).toBe(typed);
    },
  );
});
