import { describe, expect, it } from 'vitest';
import { isUnknownAccount, loginFailureText } from './login-reply';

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

  it.each([
    [undefined, '登录失败'],
    ['', '登录失败'],
    ['phone - ', '登录失败'],
    ['密码错误', '验证码错误'],
    ['phone - The verification code is incorrect', 'The verification code is incorrect'],
    ['用户名或密码错误，phone - 请检查密码', '用户名或验证码错误，请检查验证码'],
  ])('words %j as %j', (msg, text) => {
    expect(loginFailureText(msg)).toBe(text);
  });
});
