// @vitest-environment node
// Every refusal the identity server words, in both its languages, reaches the user in the app's
// own Chinese words, without the server's internal names.
import { describe, expect, it } from 'vitest';
import { text, type Lang, type TextKey } from '../../../server/identity-texts';
import { identityRefusalText } from './identity-refusal';

/**
 * The type rejects a misspelt key but does not demand a full list, so a new text key has to be
 * added here by hand to be tested.
 */
const keys: TextKey[] = [
  'userNotFound', 'userDeleted', 'wrongSecret', 'lockedOut', 'codeNotSent', 'codeUsed', 'codeExpired', 'codeWrong',
  'sendTooOften', 'phoneInvalidInRegion', 'missingParameter', 'wrongParameter', 'unknownType', 'phoneEmpty', 'phoneUsed',
  'phoneInvalid', 'organizationNotFound', 'invalidClientId', 'unknownSigninMethod', 'unauthorized',
];
/**
 * Values filled into the server's texts; a key not listed here takes none. Several contain Latin
 * letters, so one that leaked into the shown text would fail the letter check below.
 */
const argumentsOf: Partial<Record<TextKey, Array<string | number>>> = {
  userNotFound: ['tolva/13600004444'],
  wrongSecret: [4],
  lockedOut: [15],
  codeExpired: [10],
  phoneInvalidInRegion: ['US'],
  missingParameter: ['dest'],
  wrongParameter: ['applicationId'],
  unknownType: ['email'],
  organizationNotFound: ['tolva'],
  unknownSigninMethod: ['Face'],
};

describe('identity refusals', () => {
  // 20 keys in two languages make 40 cases.
  const cases = keys.flatMap((key) => (['en', 'zh'] as Lang[]).map((lang) => [key, lang] as const));

  it.each(cases)('%s (%s) is told in Chinese, with neither the server\'s words nor its names', (key, lang) => {
    const sent = text(lang, key, ...(argumentsOf[key] ?? []));
    // The rules' patterns are anchored at the start, so the prefixed form matches only if the
    // prefix is removed first.
    for (const msg of [sent, `phone - ${sent}`]) {
      const shown = identityRefusalText(msg, '登录失败');
      // Getting the fallback back would mean that no rule recognised the text.
      expect(shown).not.toBe('登录失败');
      expect(shown).not.toMatch(/[A-Za-z]/);
      expect(shown).not.toContain('密码');
    }
  });

  // The number shown is captured from the server's sentence: 4 remaining chances become "还有 4 次".
  // For `codeExpired` the 10 is dropped.
  it.each([
    ['userNotFound', [`tolva/13600004444`], '该手机号尚未注册'],
    ['wrongSecret', [4], '验证码错误，您还有 4 次尝试的机会'],
    ['lockedOut', [15], '验证码错误次数过多，请 15 分钟后再试'],
    ['codeExpired', [10], '验证码已过期，请重新获取'],
    ['codeWrong', [], '验证码错误'],
    ['sendTooOften', [], '验证码发送太频繁，请稍后再试'],
  ] as const)('%s reads %j', (key, args, shown) => {
    for (const lang of ['en', 'zh'] as const) expect(identityRefusalText(text(lang, key, ...args), '登录失败')).toBe(shown);
  });

  // "phone - " is trimmed to "phone -", which no rule matches and which has no Chinese characters,
  // hence the fallback. In the last row both mentions of a password become a code, and the prefix
  // inside the sentence is removed.
  it.each([
    [undefined, '登录失败'],
    ['', '登录失败'],
    ['phone - ', '登录失败'],
    ['Something else went wrong', '登录失败'],
    ['今日发送次数已达上限', '今日发送次数已达上限'],
    ['用户名或密码错误，phone - 请检查密码', '用户名或验证码错误，请检查验证码'],
  ])('an unknown refusal %j reads %j', (msg, shown) => {
    expect(identityRefusalText(msg, '登录失败')).toBe(shown);
  });
});
