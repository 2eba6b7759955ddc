/*
 * Pins down which refusal texts mean an unknown account: the English pattern is anchored,
 * case-sensitive and stays on one line, while 不存在 may stand anywhere.
 */
import { describe, expect, it } from 'vitest';
import { isUnknownAccount } from './login-reply';

describe('login refusals', () => {
  it.each([
    ["The user: tolva/13800138000 doesn't exist", true],
    ['该用户不存在', true],
    ['The user is disabled', false],
    ["Sorry, the user doesn't exist", false],
    ["The user: x\ndoesn't exist", false],
    ["the user: x doesn't exist", false],
  ])('%j means an unknown account: %s', (msg, expected) => {
    expect(isUnknownAccount(msg)).toBe(expected);
  });
});
