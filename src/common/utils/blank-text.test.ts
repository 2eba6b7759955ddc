/*
 * Checks which texts count as blank and that trimming touches only the ends.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, trimBlank } from './blank-text';

describe('blank text', () => {
  it.each([
    ['', true],
    ['   \n\t ', true],
    ['\u200B\u200B\u200F', true],
    ['\u3000\u00A0\uFEFF\u2066\u2069', true],
    [' a ', false],
    ['\u200B你好', false],
    ['👨‍👩‍👧‍👦', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  // The family emoji is held together by U+200D, itself a trimmed character; removing it inside
  // would split the family into four people.
  it('trims invisible characters at the ends only, keeping joiners inside', () => {
    expect(trimBlank('\u200B\n 早上好 \u200F')).toBe('早上好');
    expect(trimBlank(' 👨‍👩‍👧‍👦 ')).toBe('👨‍👩‍👧‍👦');
    expect(trimBlank('\u200B\u200F ')).toBe('');
  });
});
