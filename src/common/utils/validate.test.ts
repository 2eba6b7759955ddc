/*
 * Checks that the phone test matches the whole string: a country prefix, a leading space, a wrong
 * length or a second digit of 2 is rejected, as is a missing value.
 */
import { describe, expect, it } from 'vitest';
import { duCheckIsPhone } from './validate';

describe('duCheckIsPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%s -> %s', (text, ok) => {
    expect(duCheckIsPhone(text)).toBe(ok);
  });

  it('rejects a missing value', () => {
    expect(duCheckIsPhone(undefined)).toBe(false);
  });
});
