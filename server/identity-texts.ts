// The identity server's reply texts, in English and Chinese. Like the real server, the language is
// the first two letters of Accept-Language: "zh" gives Chinese, anything else English.
export type Lang = 'en' | 'zh';

/**
 * `zh-CN,zh;q=0.9` is cut to `zh` and gives Chinese; `en,zh` is cut to `en`, since later
 * preferences are not looked at. A missing header gives English.
 */
export function languageOf(acceptLanguage: string | undefined): Lang {
  return (acceptLanguage ?? '').slice(0, 2).toLowerCase() === 'zh' ? 'zh' : 'en';
}

/**
 * Arguments arrive as strings, and a text that needs none ignores them.
 */
type Text = Record<Lang, (...args: string[]) => string>;

/**
 * `satisfies` makes the compiler demand both languages for each entry while keeping the literal
 * keys, from which `TextKey` is derived.
 */
const texts = {
  userNotFound: { en: (id) => `The user: ${id} doesn't exist`, zh: (id) => `用户: ${id}不存在` },
  userDeleted: {
    en: () => 'The user has been deleted and cannot be used to sign in, please contact the administrator',
    zh: () => '该用户已被删除, 无法用于登录, 请联系管理员',
  },
  wrongSecret: {
    // `left` is the count after the current failure: the first wrong try of five shows 4, the
    // fifth 0.
    en: (left) => `password or code is incorrect, you have ${left} remaining chances`,
    zh: (left) => `密码错误，您还有 ${left} 次尝试的机会`,
  },
  lockedOut: {
    // `minutes` is what remains of the lock, counted in started minutes: with 14.5 of 15 minutes
    // gone it still shows 1.
    en: (minutes) => `You have entered the wrong password or code too many times, please wait for ${minutes} minutes and try again`,
    zh: (minutes) => `密码错误次数已达上限，请在 ${minutes} 分后重试`,
  },
  codeNotSent: { en: () => 'The verification code has not been sent yet!', zh: () => '验证码未发送！' },
  codeUsed: { en: () => 'The verification code has already been used!', zh: () => '验证码已使用过!' },
  codeExpired: { en: (minutes) => `You should verify your code in ${minutes} min!`, zh: (minutes) => `请在 ${minutes} 分钟内输入正确验证码` },
  codeWrong: { en: () => 'Wrong verification code!', zh: () => '验证码错误!' },
  // The real server leaves this one untranslated.
  sendTooOften: { en: () => 'you can only send one code in 60s', zh: () => 'you can only send one code in 60s' },
  phoneInvalidInRegion: { en: (region) => `Phone number is invalid in your region ${region}`, zh: (region) => `您所在地区的电话号码无效 ${region}` },
  missingParameter: { en: (name) => `Missing parameter: ${name}.`, zh: (name) => `缺少参数: ${name}.` },
  wrongParameter: { en: (name) => `Wrong parameter: ${name}.`, zh: (name) => `参数错误: ${name}.` },
  unknownType: { en: (type) => `Unknown type: ${type}`, zh: (type) => `未知类型: ${type}` },
  phoneEmpty: { en: () => 'Phone cannot be empty', zh: () => '手机号不能为空' },
  phoneUsed: { en: () => 'The phone is already used', zh: () => '该手机号已存在' },
  phoneInvalid: { en: () => 'The phone number is invalid', zh: () => '无效手机号' },
  organizationNotFound: { en: (org) => `The organization: ${org} does not exist`, zh: (org) => `组织: ${org} 不存在` },
  invalidClientId: { en: () => 'Invalid client_id', zh: () => '无效的 client_id' },
  unknownSigninMethod: { en: (method) => `Unknown sign-in method: ${method}`, zh: (method) => `未知的登录方式: ${method}` },
  unauthorized: { en: () => 'Unauthorized operation', zh: () => '未授权的操作' },
} satisfies Record<string, Text>;

export type TextKey = keyof typeof texts;

/**
 * `text('en', 'missingParameter', 'dest')` gives `Missing parameter: dest.` The types do not check
 * the number of arguments, so a forgotten one would print as `undefined`.
 */
export function text(lang: Lang, key: TextKey, ...args: Array<string | number>): string {
  // Widened to `Text` because the entries' own functions take no argument or one, and a spread
  // array cannot be passed to those.
  const format: Text = texts[key];
  return format[lang](...args.map(String));
}
